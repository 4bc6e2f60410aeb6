import type { VerificationMessages } from './shape';

export const el: VerificationMessages = {
  tooManyLookups:
    'Πάρα πολλές αναζητήσεις ταυτότητας σε σύντομο χρόνο. Περιμένετε ένα λεπτό και δοκιμάστε ξανά ή σαρώστε τον κωδικό QR.',
  notACertificate: 'Αυτός ο κωδικός QR δεν είναι πιστοποιητικό αυτού του συστήματος',
};
