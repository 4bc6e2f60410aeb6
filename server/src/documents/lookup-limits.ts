// Look-ups by national ID return a person's name and results, so they are counted per account and per
// client address: a verifier never meets the limits, a bulk read of an ID range does.
import type { DocumentQuery } from '@halvarin/protocol';
import type { Logger } from 'pino';

import { TooManyRequestsError, type Limit, type RateLimiter } from '../limits/rate-limiter';
import type { Caller } from '../sessions/service';
import type { DocumentSettings } from './settings';

const MESSAGE = 'Too many look-ups; try again in a minute';
/** Look-ups one process reserves at once at most: a counter write per sixteen look-ups of a busy verifier. */
const RESERVED_LOOKUPS = 16;

/** A query of test records by the person's national ID, whatever else it filters on. */
export function isNationalIdLookup(query: DocumentQuery): boolean {
  return query.collection === 'tests' && query.where.some(([field]) => field === 'id');
}

export class LookupLimits {
  private readonly perAccount: Limit;
  private readonly perAddress: Limit;

  constructor(
    settings: DocumentSettings,
    private readonly limiter: RateLimiter,
    private readonly log: Logger,
  ) {
    // A look-up comes with every verification, so its counts are reserved in the engine a few at a time.
    this.perAccount = { name: 'lookups-account', max: settings.lookupsPerAccountPerMinute, windowSeconds: 60, reserveAhead: RESERVED_LOOKUPS };
    this.perAddress = { name: 'lookups-address', max: settings.lookupsPerAddressPerMinute, windowSeconds: 60, reserveAhead: RESERVED_LOOKUPS };
  }

  /** Counts one look-up against the caller's account and address; refuses past either limit. */
  async take(caller: Caller | undefined, clientAddress: string): Promise<void> {
    const [byAccount, byAddress] = await Promise.all([
      caller === undefined ? undefined : this.limiter.take(this.perAccount, caller.uid),
      this.limiter.take(this.perAddress, clientAddress),
    ]);
    for (const [taken, limit] of [
      [byAccount, this.perAccount],
      [byAddress, this.perAddress],
    ] as const) {
      if (taken === undefined || taken.allowed) continue;
      // Once per refused burst: the first refusal of the window.
      if (taken.firstRefusal) this.log.warn({ uid: caller?.uid ?? null, limit: limit.name, max: limit.max }, 'ID look-ups refused past the limit');
      throw new TooManyRequestsError(taken.retryAfterSeconds, MESSAGE);
    }
  }
}
