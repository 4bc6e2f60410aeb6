// The secret tokens the server hands out (sessions, known devices, password-reset links): 256 random bits in
// base64url, so that a token is never guessed and always travels in a cookie, a header or a link unchanged.
import { randomBytes } from 'node:crypto';

const TOKEN_BYTES = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newSecretToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Whether a presented token could be one the server made, checked before anything is looked up. */
export function isSecretTokenShape(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}
