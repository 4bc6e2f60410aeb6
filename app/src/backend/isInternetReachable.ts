import { connectivity } from '../platform/connectivity';

/** Asked before every write or look-up that needs the network; false means show `validations:noInternet` and stop. */
export function isInternetReachable(): Promise<boolean> {
  return connectivity().isInternetReachable();
}
