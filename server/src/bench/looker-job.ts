// What the benchmark hands the looker process, and the line the looker prints once warm.
import type { LookupKey } from './lookup-keys';

export interface LookerJob {
  url: string;
  sessionToken: string;
  lookupKeys: LookupKey[];
  warmUp: number;
  /** Look-ups to time; without it, the looker times them until its standard input ends. */
  count?: number;
}

export const LOOKER_READY = 'ready\n';
