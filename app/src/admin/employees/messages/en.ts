/*
 * English texts for the employees overview, which also answer for languages without texts of their
 * own.
 */
import type { EmployeesMessages } from './shape';

export const en: EmployeesMessages = {
  title: 'Employees',
  disabled: 'Disabled',
  disable: 'Disable',
  enable: 'Enable',
  remove: 'Remove',
  removeTitle: 'Remove from the authority?',
  removeQuestion: (person) => `${person} will no longer be an employee of this authority and cannot issue certificates.`,
  cancel: 'Cancel',
  none: 'No employees yet.',
  more: 'Show more',
  // Carries the person's name, so that the same button on different rows is told apart by ear.
  disableNamed: (person) => `Disable ${person}`,
  enableNamed: (person) => `Enable ${person}`,
  removeNamed: (person) => `Remove ${person} from the authority`,
};
