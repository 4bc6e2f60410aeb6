import type { DeviceOutlet, PushMessage } from '@halvarin/protocol';

import type { NotificationPermission } from '../platform/push';
import type { SystemNotifications } from '../platform/systemNotifications';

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
  /** The person taps a notification the push channel showed while the application runs. */
  openChannelNotification(message: PushMessage): void;
  /** How often the application gave its push channel address up. */
  readonly addressesForgotten: number;
  /** How often the application asked for its push channel address, whatever the answer. */
  readonly addressesAsked: number;
}

/** The system notifications a test machine lacks: they are kept for the test to tap. */
export function createTestSystemNotifications(
  options: {
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    launchMessage?: PushMessage | null;
    /** The installation's address on the push channel while notifications are allowed; none by default. */
    address?: DeviceOutlet;
  } = {},
): TestSystemNotifications {
  let permission = options.permission ?? 'undetermined';
  let inFront = true;
  let launchMessage = options.launchMessage ?? null;
  const shown: ShownNotification[] = [];
  const requests: NotificationPermission[] = [];
  const openedListeners = new Set<(message: PushMessage) => void>();
  let addressesForgotten = 0;
  let addressesAsked = 0;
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
    onChannelNotificationOpened: (listener) => {
      openedListeners.add(listener);
      return () => {
        openedListeners.delete(listener);
      };
    },
    channelAddress: async () => {
      addressesAsked += 1;
      return permission === 'granted' ? (options.address ?? null) : null;
    },
    forgetChannelAddress: async () => {
      addressesForgotten += 1;
    },
    setShown: (next) => {
      inFront = next;
    },
    shown,
    requests,
    openChannelNotification: (message) => {
      for (const listener of [...openedListeners]) listener(message);
    },
    get addressesForgotten() {
      return addressesForgotten;
    },
    get addressesAsked() {
      return addressesAsked;
    },
  };
}
