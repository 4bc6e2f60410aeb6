import type { DeviceNetworkState } from '../server/connectivity';

/** The native builds carry no network-state module, so they cannot tell; the server probe alone decides. */
export const deviceNetworkState: DeviceNetworkState = {
  isOnline: () => true,
};
