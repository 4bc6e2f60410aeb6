import { PushMessageSchema, type PushMessage } from '@halvarin/protocol';

import type { NotificationPermission } from '../push';
import type { SystemNotifications } from '../systemNotifications';
import { forgetWebPushAddress, LAUNCH_MESSAGE_PARAMETER, onWorkerNotificationOpened, webPushAddress } from './webPushChannel';

function permissionOf(permission: globalThis.NotificationPermission): NotificationPermission {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'denied' : 'undetermined';
}

const supported = () => typeof Notification !== 'undefined';

/**
 * Read once, as the application starts, and taken out of the address so that a reload or a later sign-in does
 * not open the same tab again.
 */
function readLaunchMessage(): PushMessage | null {
  const address = new URL(window.location.href);
  const carried = address.searchParams.get(LAUNCH_MESSAGE_PARAMETER);
  if (carried === null) return null;
  address.searchParams.delete(LAUNCH_MESSAGE_PARAMETER);
  window.history.replaceState(window.history.state, '', address.href);
  try {
    const parsed = PushMessageSchema.safeParse(JSON.parse(carried));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/**
 * The browser's notifications: a message for a hidden tab shows as one, and its click brings the tab back. With the
 * tab closed, Web Push wakes the service worker, which shows the notification and opens the app on its tap.
 */
export function deviceNotifications(): SystemNotifications {
  let launchMessage = readLaunchMessage();
  return {
    permission: async () => (supported() ? permissionOf(Notification.permission) : 'denied'),
    requestPermission: async () => (supported() ? permissionOf(await Notification.requestPermission()) : 'denied'),
    isAppShown: () => document.visibilityState === 'visible',
    show(message, onOpen) {
      if (!supported() || Notification.permission !== 'granted') return;
      const notification = new Notification(message.notification.title, { body: message.notification.body, data: message.data });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onOpen();
      };
    },
    takeLaunchMessage() {
      const taken = launchMessage;
      launchMessage = null;
      return taken;
    },
    onChannelNotificationOpened: onWorkerNotificationOpened,
    channelAddress: webPushAddress,
    forgetChannelAddress: forgetWebPushAddress,
  };
}
