import type { AccountMessages } from './shape';

export const el: AccountMessages = {
  tooManyRequests: 'Πάρα πολλές προσπάθειες σε σύντομο χρόνο. Περιμένετε λίγα λεπτά και δοκιμάστε ξανά.',
  accountDisabled: 'Αυτός ο λογαριασμός απενεργοποιήθηκε από τον διαχειριστή του. Ζητήστε από τον φορέα υγείας σας να τον ενεργοποιήσει ξανά.',
  oneTimePasswordExpired: (resetLinkLabel) => `Ο κωδικός από το email σας έχει λήξει. Πατήστε «${resetLinkLabel}» για να λάβετε νέο.`,
};
