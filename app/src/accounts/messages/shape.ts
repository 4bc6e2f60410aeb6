/** The account screens' texts that the catalogue does not hold, in one language. */
export interface AccountMessages {
  /** The server refused for now: too many attempts or mails in a short time (sign-in, registration, reset). */
  tooManyRequests: string;
  /** At sign-in: the mailed one-time password is past its lifetime; names the reset link by its own label. */
  oneTimePasswordExpired(resetLinkLabel: string): string;
  /** At sign-in: the administrator who answers for the account disabled it. */
  accountDisabled: string;
  /** The registration screen's own texts. */
  register: {
    /** The account exists but its password mail did not go out; names the reset link by its own label. */
    mailNotSent(resetLinkLabel: string): string;
  };
  /** The first-password screen's own texts. */
  firstPassword: {
    heading: string;
    /** Why the screen comes before anything else. */
    explanation: string;
    submit: string;
    /** Leaves without a new password; the one-time password still works until it expires. */
    cancel: string;
    tooShort: string;
    /** The sign-in is too old to change the password: the person signs in again with the mailed password. */
    signInAgain: string;
  };
  /** The photo screen's alert when the camera fails to take the picture; `reason` is the failure's own message. */
  photoFailed: {
    title: string;
    message(reason: string): string;
  };
  /** The photo step's snack when the photo could not be uploaded; the photo stays on screen for another try. */
  photoUploadFailed: string;
  /** The titles the root stack gives the sign-in and the first sign-in's screens. */
  screenTitles: {
    signIn: string;
    personalInformation: string;
    personalPhoto: string;
  };
  /** What a screen reader says for the account forms' controls that show only a picture. */
  spoken: {
    /** The eye of a password field while its characters are masked. */
    showPassword: string;
    /** The eye of a password field while its characters are shown. */
    hidePassword: string;
  };
}
