/*
 * Greek texts for the figures, both fixed words and functions that build sentences from names and
 * counts.
 */
import type { FiguresMessages } from './shape';

export const el: FiguresMessages = {
  title: 'Στατιστικά',
  titleOf: (authorityName) => `Στατιστικά: ${authorityName}`,
  chooseAuthority: 'Φορέας',
  noAuthorities: 'Δεν υπάρχουν ακόμη φορείς υγείας.',
  totals: 'Τεστ ανά κατάσταση',
  byWeek: (weeks) => `Τεστ που εκδόθηκαν ανά εβδομάδα, τελευταίες ${String(weeks)} εβδομάδες`,
  statuses: { pending: 'Σε εκκρεμότητα', accepted: 'Εγκρίθηκαν', rejected: 'Απορρίφθηκαν', revoked: 'Ανακλήθηκαν' },
  months: ['Ιαν', 'Φεβ', 'Μαρ', 'Απρ', 'Μαΐ', 'Ιουν', 'Ιουλ', 'Αυγ', 'Σεπ', 'Οκτ', 'Νοε', 'Δεκ'],
  // Unlike the English text, this needs no singular form, since "τεστ" is the same for one and
  // many. An empty `parts` leaves the comma out.
  weekSummary: (week, total, parts) => `Εβδομάδα από ${week}: ${String(total)} τεστ${parts === '' ? '' : `, ${parts}`}`,
  // Status before count, as in "εγκρίθηκαν 3", in lower case because it stands inside a sentence.
  part: (status, count) => `${status.toLowerCase()} ${String(count)}`,
  unavailable: 'Τα στατιστικά δεν μπορούν να διαβαστούν αυτή τη στιγμή.',
};
