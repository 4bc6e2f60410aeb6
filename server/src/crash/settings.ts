import { wholeSetting, type Environment } from '../environment';

export interface CrashReportSettings {
  /** The newest this many reports are kept; older ones are overwritten. */
  kept: number;
  /** Reports accepted per client address per minute. */
  perAddressPerMinute: number;
}

export function loadCrashReportSettings(env: Environment): CrashReportSettings {
  return {
    kept: wholeSetting(env, 'CRASH_REPORTS_KEPT', 5000, 1, 1_000_000),
    perAddressPerMinute: wholeSetting(env, 'CRASH_REPORTS_PER_MINUTE', 10, 1, 10_000),
  };
}
