import type { PushMessage } from '@halvarin/protocol';

import type { NotificationPermission } from '../push';
import type { SystemNotifications } from '../systemNotifications';

export interface ShownNotification {
  message: PushMessage;
  /** The person taps it. */
  tap(): void;
}

export interface TestSystemNotifications extends SystemNotifications {
  /** Whether the application is in front from now on. */
  setShown(shown: boolean): void;
  /** The notifications shown so far, in order. */
  shown: ShownNotification[];
  /** The answers to permission requests, in order. */
  requests: NotificationPermission[];
}

/** The system notifications a test machine lacks: they are kept for the test to tap. */
export function createTestSystemNotifications(
  options: { permission?: NotificationPermission; answer?: NotificationPermission; launchMessage?: PushMessage | null } = {},
): TestSystemNotifications {
  let permission = options.permission ?? 'undetermined';
  let inFront = true;
  let launchMessage = options.launchMessage ?? null;
  const shown: ShownNotification[] = [];
  const requests: NotificationPermission[] = [];
  return {
    permission: async () => permission,
    requestPermission: async () => {
      permission = options.answer ?? 'granted';
      requests.push(permission);
      return permission;
    },
    isAppShown: () => inFront,
    show: (message, onOpen) => {
      shown.push({ message, tap: onOpen });
    },
    takeLaunchMessage: () => {
      const taken = launchMessage;
      launchMessage = null;
      return taken;
    },
    setShown: (next) => {
      inFront = next;
    },
    shown,
    requests,
  };
}
