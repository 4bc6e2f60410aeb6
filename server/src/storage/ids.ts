// Store-generated document identifiers: 20 characters of the URL-safe alphabet, the first 8 the creation
// time in milliseconds (strictly rising within a process) and the other 12 random (72 bits). Both engines order identifiers by their bytes,
// so among documents equal in a query's order field the one made last comes first.
import { randomBytes } from 'node:crypto';

/** The URL-safe base64 letters in the order of their bytes, so that the encoded times sort as the times do. */
const ORDERED_LETTERS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/**
 * Sorts below every identifier the platform makes (its letters are all of the URL-safe alphabet), so a query cursor
 * with it leaves out every document of the cursor's order value.
 */
export const LOWEST_IDENTIFIER = ORDERED_LETTERS.charAt(0);
const TIME_LETTERS = 8;
const RANDOM_BYTES = 9;

/** The time as 8 letters of 6 bits each, most significant first: 48 bits of milliseconds reach the year 10889. */
function timeLetters(milliseconds: number): string {
  let rest = Math.max(0, Math.floor(milliseconds));
  let letters = '';
  for (let place = 0; place < TIME_LETTERS; place += 1) {
    letters = ORDERED_LETTERS.charAt(rest % 64) + letters;
    rest = Math.floor(rest / 64);
  }
  return letters;
}

/** The time of the identifier made last here, so that two made within one millisecond still sort as they were made. */
let lastTime = 0;

export function newDocumentId(): string {
  lastTime = Math.max(Date.now(), lastTime + 1);
  return timeLetters(lastTime) + randomBytes(RANDOM_BYTES).toString('base64url');
}
