// The one e-mail address check and normal form of app and server. It imports nothing, so the app's first screen
// can use it without loading the protocol's schemas.

/** A local part of letters, digits and . _ % + -, an at sign, a domain of letters, digits, . and -, then a dot and
 * a final part of 2 to 8 letters; letters of either case, and the whole normalised text must match. */
export const EMAIL_PATTERN = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,8}$/i;

/** Lower case without surrounding blanks: the one form in which addresses are stored and compared. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isWellFormedEmail(normalisedEmail: string): boolean {
  return EMAIL_PATTERN.test(normalisedEmail);
}
