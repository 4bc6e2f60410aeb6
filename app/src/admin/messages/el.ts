/*
 * Greek texts for the administration screens, grouped into figures and staff. The sample authority
 * name is taken from the English texts, so a change there shows here too.
 */
import { en } from './en';
import type { AdminMessages } from './shape';

export const el: AdminMessages = {
  // A sample name, the same in every language.
  authorityNameExample: en.authorityNameExample,
  figures: {
    title: 'Στατιστικά',
    titleOf: (authorityName) => `Στατιστικά: ${authorityName}`,
    chooseAuthority: 'Φορέας',
    noAuthorities: 'Δεν υπάρχουν ακόμη φορείς υγείας.',
    totals: 'Τεστ ανά κατάσταση',
    // The number of weeks is passed in, so the heading follows the caller's window; the wording is
    // plural only.
    byWeek: (weeks) => `Τεστ που εκδόθηκαν ανά εβδομάδα, τελευταίες ${String(weeks)} εβδομάδες`,
    statuses: { pending: 'Σε εκκρεμότητα', accepted: 'Εγκρίθηκαν', rejected: 'Απορρίφθηκαν', revoked: 'Ανακλήθηκαν' },
    months: ['Ιαν', 'Φεβ', 'Μαρ', 'Απρ', 'Μαΐ', 'Ιουν', 'Ιουλ', 'Αυγ', 'Σεπ', 'Οκτ', 'Νοε', 'Δεκ'],
    // An empty `parts` means a week without tests, and the text then ends after the total.
    weekSummary: (week, total, parts) => `Εβδομάδα από ${week}: ${String(total)} τεστ${parts === '' ? '' : `, ${parts}`}`,
    part: (status, count) => `${status.toLowerCase()} ${String(count)}`,
    unavailable: 'Τα στατιστικά δεν μπορούν να διαβαστούν αυτή τη στιγμή.',
  },
  staff: {
    title: 'Υπάλληλοι',
    authoritiesTitle: 'Φορείς υγείας και οι διαχειριστές τους',
    noAdministrators: 'Δεν υπάρχουν ακόμη διαχειριστές.',
    disabled: 'Απενεργοποιημένος',
    disable: 'Απενεργοποίηση',
    enable: 'Ενεργοποίηση',
    remove: 'Αφαίρεση',
    removeTitle: 'Αφαίρεση από τον φορέα;',
    // "Ο/Η" gives both articles, because the person's gender is not known here.
    removeQuestion: (person) => `Ο/Η ${person} δεν θα είναι πλέον υπάλληλος αυτού του φορέα και δεν θα μπορεί να εκδίδει πιστοποιητικά.`,
    // A separate question from the employees' one: it speaks of managing the authority, not of
    // issuing certificates.
    removeAdministratorQuestion: (person) => `Ο/Η ${person} δεν θα διαχειρίζεται πλέον αυτόν τον φορέα.`,
    cancel: 'Ακύρωση',
    none: 'Δεν υπάρχουν ακόμη υπάλληλοι.',
    more: 'Περισσότερα',
    // The name follows a colon, so it needs no article or inflection.
    disableNamed: (person) => `Απενεργοποίηση: ${person}`,
    enableNamed: (person) => `Ενεργοποίηση: ${person}`,
    removeNamed: (person) => `Αφαίρεση από τον φορέα: ${person}`,
  },
};
