import type { MessageKey } from '../../i18n';

/** Name updates accepted in one opening of the profile screen. */
export const UPDATES_PER_OPENING = 3;

export type NameUpdateDecision = { update: true } | { update: false; message?: MessageKey };

/**
 * Whether a name may be written, once the internet is known to be reachable. The name is taken exactly as
 * typed: an empty name or one of blanks is written when it differs from the stored one.
 */
export function decideNameUpdate(nameText: string, storedName: string, updatesAccepted: number): NameUpdateDecision {
  if (nameText === storedName) return { update: false };
  if (updatesAccepted >= UPDATES_PER_OPENING) return { update: false, message: 'validations:tooMany' };
  return { update: true };
}
