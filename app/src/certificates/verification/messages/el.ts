import type { IdLookupMessages } from './shape';

export const el: IdLookupMessages = {
  tooManyLookups:
    'Πάρα πολλές αναζητήσεις ταυτότητας σε σύντομο χρόνο. Περιμένετε ένα λεπτό και δοκιμάστε ξανά ή σαρώστε τον κωδικό QR.',
};
