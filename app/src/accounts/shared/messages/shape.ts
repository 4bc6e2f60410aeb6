/** The account screens' shared texts that the catalogue does not hold, in one language. */
export interface AccountMessages {
  /** The server refused for now: too many attempts or mails in a short time (sign-in, registration, reset). */
  tooManyRequests: string;
  /** At sign-in: the mailed one-time password is past its lifetime; names the reset link by its own label. */
  oneTimePasswordExpired(resetLinkLabel: string): string;
  /** At sign-in: the administrator who answers for the account disabled it. */
  accountDisabled: string;
}
