/*
 * Gives the shared UI its Greek texts; the `SharedUiMessages` type makes a missing text a type
 * error, and the update alert is the English object itself.
 */
import { en } from './en';
import type { SharedUiMessages } from './shape';

export const el: SharedUiMessages = {
  notLoaded: 'Δεν ήταν δυνατή η φόρτωση αυτής της οθόνης. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',
  tryAgain: 'Δοκιμάστε ξανά',
  serverUnreachable: 'Ο διακομιστής δεν είναι προσβάσιμος: η συσκευή σας είναι συνδεδεμένη, αλλά ο διακομιστής δεν απαντά. Δοκιμάστε ξανά αργότερα.',
  // The mandatory update speaks English in every language.
  updateAlert: en.updateAlert,
  spoken: {
    back: 'Πίσω',
  },
};
