/*
 * Greek texts for the employees overview, chosen by language at run time; the `EmployeesMessages`
 * type makes a missing text a compile error.
 */
import type { EmployeesMessages } from './shape';

export const el: EmployeesMessages = {
  title: 'Υπάλληλοι',
  disabled: 'Απενεργοποιημένος',
  disable: 'Απενεργοποίηση',
  enable: 'Ενεργοποίηση',
  remove: 'Αφαίρεση',
  removeTitle: 'Αφαίρεση από τον φορέα;',
  removeQuestion: (person) => `Ο/Η ${person} δεν θα είναι πλέον υπάλληλος αυτού του φορέα και δεν θα μπορεί να εκδίδει πιστοποιητικά.`,
  cancel: 'Ακύρωση',
  none: 'Δεν υπάρχουν ακόμη υπάλληλοι.',
  more: 'Περισσότερα',
  // Puts the name after a colon, so it stands unchanged, without article or inflection.
  disableNamed: (person) => `Απενεργοποίηση: ${person}`,
  enableNamed: (person) => `Ενεργοποίηση: ${person}`,
  removeNamed: (person) => `Αφαίρεση από τον φορέα: ${person}`,
};
