import type { DeviceNetworkState } from '../server/connectivity';

/** The browser's own verdict: `navigator.onLine` is false only when it knows it has no network. */
export const deviceNetworkState: DeviceNetworkState = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine,
};
