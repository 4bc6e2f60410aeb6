import type { TrustedKey } from '@halvarin/protocol';

/** The UTC day of a Unix time in seconds, as certificates write their dates. */
function dayOf(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

/**
 * Whether a key vouches for a code signed at `signedAt` (seconds) naming a test of `testDate`. A retired key
 * vouches for what it signed before its retirement, and for no test dated after that day: whoever holds the
 * retired key can write any earlier signing time.
 */
export function keyVouches(key: TrustedKey, signedAt: number, testDate: string): boolean {
  return key.retiredAt === undefined || (signedAt <= key.retiredAt && testDate <= dayOf(key.retiredAt));
}
