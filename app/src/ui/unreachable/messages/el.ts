/*
 * Holds the Greek sentence for a server that does not answer.
 */
import type { UnreachableMessages } from './shape';

export const el: UnreachableMessages = {
  serverUnreachable: 'Ο διακομιστής δεν είναι προσβάσιμος: η συσκευή σας είναι συνδεδεμένη, αλλά ο διακομιστής δεν απαντά. Δοκιμάστε ξανά αργότερα.',
};
