import { createPlatformSlot } from './slot';

/**
 * Whether the platform server can be reached now: "offline" when the device knows it has no network,
 * "server-unreachable" when the network is up but the server does not answer.
 */
export type Reachability = 'reachable' | 'offline' | 'server-unreachable';

export interface Connectivity {
  /** Never rejects. */
  reachability(): Promise<Reachability>;
}

export const connectivitySlot = createPlatformSlot<Connectivity>('connectivity service');

export function connectivity(): Connectivity {
  return connectivitySlot.get();
}
