import type { PlatformClient } from '@halvarin/protocol';

import type { RemoteConfig, RemoteParameters } from '../remoteConfig';

/** How long fetched parameters serve `fetchAndActivate` before it asks the server again. */
const DEFAULT_CACHE_AGE_SECONDS = 12 * 60 * 60;

function sameParameters(left: RemoteParameters, right: RemoteParameters): boolean {
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...keys].every((key) => left[key] === right[key]);
}

export function serverRemoteConfig(client: PlatformClient, now: () => number = Date.now): RemoteConfig {
  let fetched: { parameters: RemoteParameters; at: number } | undefined;
  let active: RemoteParameters = {};

  async function fetch(cacheAgeSeconds: number): Promise<RemoteParameters> {
    if (fetched !== undefined && now() - fetched.at < cacheAgeSeconds * 1000) return fetched.parameters;
    const parameters = await client.config.remoteConfig();
    fetched = { parameters, at: now() };
    return parameters;
  }

  return {
    async fetch(cacheAgeSeconds) {
      await fetch(cacheAgeSeconds);
    },
    async fetchAndActivate() {
      const parameters = await fetch(DEFAULT_CACHE_AGE_SECONDS);
      const changed = !sameParameters(active, parameters);
      active = parameters;
      return changed;
    },
    getAll: () => active,
  };
}
