/**
 * The one e-mail pattern of the sign-in, registration, reset, issuing and management screens: a
 * local part of letters, digits and . _ % + -, an at sign, a domain of letters, digits, . and -,
 * then a dot and a final part of 2 to 8 letters. Letters of either case; the whole text must match.
 */
export const EMAIL_PATTERN = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,8}$/i;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
