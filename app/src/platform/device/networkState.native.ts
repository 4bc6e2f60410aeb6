import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { DeviceNetworkState } from '../server/connectivity';

let lastKnown: NetworkState | undefined;
let following = false;

function follow(): void {
  following = true;
  const remember = (state: NetworkState): void => {
    lastKnown = state;
  };
  getNetworkStateAsync().then(remember, () => undefined);
  addNetworkStateListener(remember);
}

/**
 * The phone's own network state, followed from the first question on; only a definite "not connected" counts as
 * offline, and the server probe decides the rest.
 */
export const deviceNetworkState: DeviceNetworkState = {
  isOnline() {
    if (!following) follow();
    return lastKnown?.isConnected !== false && lastKnown?.isInternetReachable !== false;
  },
};
