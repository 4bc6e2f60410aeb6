import { createPlatformSlot } from './slot';

export interface Connectivity {
  /** True when the internet is reachable; never rejects. */
  isInternetReachable(): Promise<boolean>;
}

export const connectivitySlot = createPlatformSlot<Connectivity>('connectivity service');

export function connectivity(): Connectivity {
  return connectivitySlot.get();
}
