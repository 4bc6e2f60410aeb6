import { AppState } from 'react-native';

import type { SystemNotifications } from '../systemNotifications';

/**
 * Phone builds hear the relay only while they run in front, where a message shows in the application itself,
 * so they show no system notification and ask for no permission.
 */
export function deviceNotifications(): SystemNotifications {
  return {
    permission: async () => 'denied',
    requestPermission: async () => 'denied',
    isAppShown: () => AppState.currentState === 'active',
    show: () => undefined,
    takeLaunchMessage: () => null,
  };
}
