/** What a screen reader says for the account forms' controls that show only a picture. */
export interface AccountSpokenNames {
  /** The eye of a password field while its characters are masked. */
  showPassword: string;
  /** The eye of a password field while its characters are shown. */
  hidePassword: string;
}
