import { connectivity, type Reachability } from '../platform/connectivity';

export type { Reachability } from '../platform/connectivity';

/**
 * Asked before every write or look-up that needs the network; anything but "reachable" means say why with
 * `useUnreachableMessage` and stop.
 */
export function checkReachability(): Promise<Reachability> {
  return connectivity().reachability();
}
