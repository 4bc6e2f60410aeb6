/** The overviews of the staff, which the shared catalogue does not hold, in one language. */
export interface StaffListMessages {
  /** The administrator's list of the authority's employees. */
  title: string;
  /** The super administrator's overview of the authorities, each with its administrators. */
  authoritiesTitle: string;
  noAdministrators: string;
  /** The state word of a disabled account, beside its name. */
  disabled: string;
  disable: string;
  enable: string;
  remove: string;
  /** The dialog that asks before a removal from the authority. */
  removeTitle: string;
  removeQuestion(person: string): string;
  /** The same for an administrator, whom the super administrator removes from the authority. */
  removeAdministratorQuestion(person: string): string;
  cancel: string;
  none: string;
  more: string;
  /** What the buttons of one person are called by a screen reader. */
  disableNamed(person: string): string;
  enableNamed(person: string): string;
  removeNamed(person: string): string;
}
