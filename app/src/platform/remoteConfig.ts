import { createPlatformSlot } from './slot';

/** Parameters as raw texts; a parameter that was never published is absent. */
export type RemoteParameters = Readonly<Partial<Record<string, string>>>;

/** Parameters published by the operators, fetched into the device and then activated for reading. */
export interface RemoteConfig {
  /** Fetches the parameters unless a fetch younger than `cacheAgeSeconds` is at hand. */
  fetch(cacheAgeSeconds: number): Promise<void>;
  /** Fetches (through the cache) and activates; true when the activated parameters changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated parameters. */
  getAll(): RemoteParameters;
}

export const remoteConfigSlot = createPlatformSlot<RemoteConfig>('remote configuration');

export function remoteConfig(): RemoteConfig {
  return remoteConfigSlot.get();
}
