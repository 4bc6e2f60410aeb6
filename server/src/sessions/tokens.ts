// Session tokens are 256 random bits; only their SHA-256 is stored, so a copy of the database signs
// nobody in.
import { hash, randomBytes } from 'node:crypto';

const TOKEN_BYTES = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newSessionToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function isSessionTokenShape(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

/** The stored identifier of a session: the hash of its token. */
export function sessionIdOf(token: string): string {
  return hash('sha256', token, 'base64url');
}
