// Limits on the national-ID look-up, well above what a verifier at a busy door needs, far below a bulk read.
import { wholeSetting, type Environment } from '../environment';

export interface DocumentSettings {
  /** LOOKUPS_PER_ACCOUNT_PER_MINUTE */
  lookupsPerAccountPerMinute: number;
  /** LOOKUPS_PER_ADDRESS_PER_MINUTE */
  lookupsPerAddressPerMinute: number;
}

export function loadDocumentSettings(env: Environment): DocumentSettings {
  return {
    lookupsPerAccountPerMinute: wholeSetting(env, 'LOOKUPS_PER_ACCOUNT_PER_MINUTE', 60, 1),
    lookupsPerAddressPerMinute: wholeSetting(env, 'LOOKUPS_PER_ADDRESS_PER_MINUTE', 600, 1),
  };
}
