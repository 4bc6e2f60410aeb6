// Only the SHA-256 of a session's token is stored, so a copy of the database signs nobody in.
import { hash } from 'node:crypto';

/** The stored identifier of a session: the hash of its token. */
export function sessionIdOf(token: string): string {
  return hash('sha256', token, 'base64url');
}
