/*
 * Greek wording for a failed fetch and its retry button.
 */
import type { DeferredViewMessages } from './shape';

export const el: DeferredViewMessages = {
  notLoaded: 'Δεν ήταν δυνατή η φόρτωση αυτής της οθόνης. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',
  tryAgain: 'Δοκιμάστε ξανά',
};
