/*
 * Gives the account screens' wording in Greek, under the same `AccountMessages` type as the
 * English texts, so an entry missing here fails to compile. Some entries are taken from `en` by
 * reference, and a change to those English texts shows in Greek too. The import runs one way;
 * importing this object into `en` would make a cycle.
 */
import { en } from './en';
import type { AccountMessages } from './shape';

export const el: AccountMessages = {
  tooManyRequests: 'Πάρα πολλές προσπάθειες σε σύντομο χρόνο. Περιμένετε λίγα λεπτά και δοκιμάστε ξανά.',
  accountDisabled: 'Αυτός ο λογαριασμός απενεργοποιήθηκε από τον διαχειριστή του. Ζητήστε από τον φορέα υγείας σας να τον ενεργοποιήσει ξανά.',
  // The caller passes the link's label, so the sentence can quote it exactly as the button shows
  // it.
  oneTimePasswordExpired: (resetLinkLabel) => `Ο κωδικός από το email σας έχει λήξει. Πατήστε «${resetLinkLabel}» για να λάβετε νέο.`,
  register: {
    mailNotSent: (resetLinkLabel) =>
      `Η διεύθυνση email σας καταχωρίστηκε, αλλά το email με τον κωδικό σας δεν μπόρεσε να σταλεί. Πατήστε «${resetLinkLabel}» στην οθόνη σύνδεσης για να λάβετε κωδικό.`,
  },
  firstPassword: {
    heading: 'Επιλέξτε τον κωδικό σας',
    explanation:
      'Συνδεθήκατε με τον κωδικό μίας χρήσης από το email σας. Επιλέξτε δικό σας κωδικό για να συνεχίσετε· ο κωδικός μίας χρήσης παύει να ισχύει μόλις το κάνετε.',
    submit: 'Αποθήκευση κωδικού',
    cancel: 'Αποσύνδεση',
    tooShort: 'Ο κωδικός είναι πολύ μικρός. Επιλέξτε μεγαλύτερο.',
    signInAgain: 'Συνδεθείτε ξανά με τον κωδικό από το email σας και επιλέξτε έπειτα τον κωδικό σας.',
  },
  // The camera's failure alert, the upload's failure snack and the stack's titles of these screens read in English in every language.
  photoFailed: en.photoFailed,
  photoUploadFailed: en.photoUploadFailed,
  screenTitles: en.screenTitles,
  spoken: {
    showPassword: 'Εμφάνιση κωδικού πρόσβασης',
    hidePassword: 'Απόκρυψη κωδικού πρόσβασης',
  },
};
