// The paper certificate's words, in each language a holder may choose.
import type { ResultMember } from '@halvarin/protocol';

/**
 * Every member is required, so a phrase left out of one language is a type error rather than a gap
 * on paper.
 */
export interface PrintedTexts {
  title: string;
  authority: string;
  holder: string;
  nationalId: string;
  testType: string;
  issueDate: string;
  results: string;
  /**
   * Keyed by the protocol's own result members, so a member added there needs a word here in both
   * languages.
   */
  member: Record<ResultMember, string>;
  positive: string;
  negative: string;
  period: (hours: number) => string;
  noPass: string;
  keyId: string;
  howToVerify: string;
}

/**
 * Gives whole days from 48 hours up and hours otherwise: 72 becomes "3 days", while 24 stays "24
 * hours" and 50 stays "50 hours". The caller passes the words, so each language brings its own
 * singular and plural.
 */
function span(hours: number, day: string, days: string, hour: string, hoursWord: string): string {
  if (hours >= 48 && hours % 24 === 0) return `${hours / 24} ${hours / 24 === 1 ? day : days}`;
  return `${hours} ${hours === 1 ? hour : hoursWord}`;
}

/**
 * The route picks Greek for a holder whose language is 'el' and English for anything else, so a
 * lookup here finds an entry.
 */
export const PRINTED_TEXTS: Readonly<Record<'en' | 'el', PrintedTexts>> = {
  en: {
    title: 'Health test certificate',
    authority: 'Health authority',
    holder: 'Holder',
    nationalId: 'National ID',
    testType: 'Test',
    issueDate: 'Date of the test',
    results: 'Result',
    member: { result: 'Result', C: 'Control line', igG: 'IgG', igM: 'IgM' },
    positive: 'positive',
    negative: 'negative',
    period: (hours) => `Valid for ${span(hours, 'day', 'days', 'hour', 'hours')} from the date of the test.`,
    noPass: 'This result gives no valid certificate.',
    keyId: 'Signing key',
    howToVerify: 'To verify, scan the code with a verifier app that trusts this authority; it checks the signature without a network.',
  },
  el: {
    title: 'Πιστοποιητικό υγειονομικού ελέγχου',
    authority: 'Υγειονομική αρχή',
    holder: 'Κάτοχος',
    nationalId: 'Αριθμός ταυτότητας',
    testType: 'Εξέταση',
    issueDate: 'Ημερομηνία εξέτασης',
    results: 'Αποτέλεσμα',
    member: { result: 'Αποτέλεσμα', C: 'Γραμμή ελέγχου', igG: 'IgG', igM: 'IgM' },
    positive: 'θετικό',
    negative: 'αρνητικό',
    // The antibody test's 90 days reach this as 2160 hours, and 2160 / 24 gives "90 ημέρες".
    period: (hours) => `Ισχύει για ${span(hours, 'ημέρα', 'ημέρες', 'ώρα', 'ώρες')} από την ημερομηνία της εξέτασης.`,
    noPass: 'Το αποτέλεσμα αυτό δεν δίνει έγκυρο πιστοποιητικό.',
    keyId: 'Κλειδί υπογραφής',
    howToVerify: 'Για επαλήθευση, σαρώστε τον κωδικό με εφαρμογή επαλήθευσης που εμπιστεύεται αυτή την αρχή· ελέγχει την υπογραφή χωρίς δίκτυο.',
  },
};
