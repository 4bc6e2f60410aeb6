/*
 * Holds the English texts of the staff lists, which useStaffListMessages also gives to languages
 * without texts of their own.
 */
import type { StaffListMessages } from './shape';

export const en: StaffListMessages = {
  title: 'Employees',
  authoritiesTitle: 'Health authorities and their administrators',
  noAdministrators: 'No administrators yet.',
  disabled: 'Disabled',
  disable: 'Disable',
  enable: 'Enable',
  remove: 'Remove',
  removeTitle: 'Remove from the authority?',
  removeQuestion: (person) => `${person} will no longer be an employee of this authority and cannot issue certificates.`,
  removeAdministratorQuestion: (person) => `${person} will no longer administer this authority.`,
  cancel: 'Cancel',
  none: 'No employees yet.',
  more: 'Show more',
  // Starts with the button's visible word, so the spoken name matches what is on screen: "Disable"
  // becomes "Disable Ada".
  disableNamed: (person) => `Disable ${person}`,
  enableNamed: (person) => `Enable ${person}`,
  removeNamed: (person) => `Remove ${person} from the authority`,
};
