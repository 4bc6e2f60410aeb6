import type { PlatformClient } from '@halvarin/protocol';

import type { Connectivity } from '../connectivity';

/** What the device itself knows of its network. */
export interface DeviceNetworkState {
  /** False when the device knows it is offline; true when it is online or cannot tell. */
  isOnline(): boolean;
}

/** Long enough for a slow mobile network, short enough that a guarded button does not seem to hang. */
export const PROBE_TIMEOUT_MILLISECONDS = 3000;

/** Reachable only when the device believes it is online and the platform server answers its probe in time. */
export function serverConnectivity(
  client: PlatformClient,
  network: DeviceNetworkState,
  timeoutMilliseconds: number = PROBE_TIMEOUT_MILLISECONDS,
): Connectivity {
  return {
    async reachability() {
      if (!network.isOnline()) return 'offline';
      return (await client.config.isReachable(timeoutMilliseconds)) ? 'reachable' : 'server-unreachable';
    },
  };
}
