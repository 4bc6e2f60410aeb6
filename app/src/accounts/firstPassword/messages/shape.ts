/** The first-password screen's texts that the shared catalogue does not hold, in one language. */
export interface FirstPasswordMessages {
  heading: string;
  /** Why the screen comes before anything else. */
  explanation: string;
  submit: string;
  /** Leaves without a new password; the one-time password still works until it expires. */
  cancel: string;
  tooShort: string;
  /** The sign-in is too old to change the password: the person signs in again with the mailed password. */
  signInAgain: string;
}
