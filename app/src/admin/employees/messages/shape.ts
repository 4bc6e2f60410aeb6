/** The employees overview's texts, which the shared catalogue does not hold, in one language. */
export interface EmployeesMessages {
  title: string;
  /** The state word of a disabled account, beside its name. */
  disabled: string;
  disable: string;
  enable: string;
  remove: string;
  /** The dialog that asks before a removal from the authority. */
  removeTitle: string;
  removeQuestion(person: string): string;
  cancel: string;
  none: string;
  more: string;
  /** What the buttons of one person are called by a screen reader. */
  disableNamed(person: string): string;
  enableNamed(person: string): string;
  removeNamed(person: string): string;
}
