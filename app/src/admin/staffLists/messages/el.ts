/*
 * Holds the Greek texts of the staff lists, with functions for those that name a person.
 */
import type { StaffListMessages } from './shape';

export const el: StaffListMessages = {
  title: 'Υπάλληλοι',
  authoritiesTitle: 'Φορείς υγείας και οι διαχειριστές τους',
  noAdministrators: 'Δεν υπάρχουν ακόμη διαχειριστές.',
  disabled: 'Απενεργοποιημένος',
  disable: 'Απενεργοποίηση',
  enable: 'Ενεργοποίηση',
  remove: 'Αφαίρεση',
  removeTitle: 'Αφαίρεση από τον φορέα;',
  // The person may be a full name or an address, so the article is given in both genders.
  removeQuestion: (person) => `Ο/Η ${person} δεν θα είναι πλέον υπάλληλος αυτού του φορέα και δεν θα μπορεί να εκδίδει πιστοποιητικά.`,
  removeAdministratorQuestion: (person) => `Ο/Η ${person} δεν θα διαχειρίζεται πλέον αυτόν τον φορέα.`,
  cancel: 'Ακύρωση',
  none: 'Δεν υπάρχουν ακόμη υπάλληλοι.',
  more: 'Περισσότερα',
  // The name follows a colon, which spares it the inflection a Greek sentence would need.
  disableNamed: (person) => `Απενεργοποίηση: ${person}`,
  enableNamed: (person) => `Ενεργοποίηση: ${person}`,
  removeNamed: (person) => `Αφαίρεση από τον φορέα: ${person}`,
};
