// Store-generated document identifiers: 20 characters of a 64-letter URL-safe alphabet, 120 random bits.
import { randomBytes } from 'node:crypto';

const ID_BYTES = 15;

export function randomDocumentId(): string {
  return randomBytes(ID_BYTES).toString('base64url');
}
