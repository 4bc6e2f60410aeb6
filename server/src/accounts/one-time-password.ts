import { randomInt } from 'node:crypto';

/** A six-digit password that never begins with 0: 100000 plus a uniform draw below 900000 from the system's cryptographic source. */
export function drawOneTimePassword(): number {
  return 100000 + randomInt(900000);
}
