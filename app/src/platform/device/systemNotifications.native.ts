import { PushMessageSchema, type DeviceOutlet, type PushMessage } from '@halvarin/protocol';
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { NotificationPermission } from '../push';
import type { SystemNotifications } from '../systemNotifications';

/** Where a notification this app posts itself carries its message, so that its tap can open the message's tab. */
const MESSAGE_FIELD = 'pushMessage';
/** The relay's identifier of the message, which the push providers carry beside the tab. */
const MESSAGE_ID_FIELD = 'messageId';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return answer.status === Notifications.PermissionStatus.GRANTED
    ? 'granted'
    : answer.status === Notifications.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';
}

/** The message of a tapped notification: one this app posted, or one a push provider showed from its data. */
function messageOf(response: Notifications.NotificationResponse): PushMessage | null {
  const { title, body, data } = response.notification.request.content;
  const posted = data?.[MESSAGE_FIELD];
  if (typeof posted === 'string') {
    try {
      const parsed = PushMessageSchema.safeParse(JSON.parse(posted));
      return parsed.success ? parsed.data : null;
    } catch {
      return null;
    }
  }
  const fields = Object.fromEntries(Object.entries(data ?? {}).filter(([name, value]) => name !== MESSAGE_ID_FIELD && typeof value === 'string'));
  const parsed = PushMessageSchema.safeParse({ notification: { title: title ?? '', body: body ?? '' }, data: fields });
  return parsed.success ? parsed.data : null;
}

/**
 * The phone's notifications through expo-notifications: a message that reaches the running app while it is in the
 * background is posted as a local notification, and the phone's push provider (FCM or APNs, through the device
 * token) shows those sent while the app is closed.
 */
export function deviceNotifications(): SystemNotifications {
  const pending = new Map<string, () => void>();
  const launch = Notifications.getLastNotificationResponse();
  let launchMessage = launch === null ? null : messageOf(launch);
  if (launch !== null) Notifications.clearLastNotificationResponse();

  return {
    permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
    requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
    isAppShown: () => AppState.currentState === 'active',
    show(message, onOpen) {
      void Notifications.scheduleNotificationAsync({
        content: { title: message.notification.title, body: message.notification.body, data: { [MESSAGE_FIELD]: JSON.stringify(message) } },
        trigger: null,
      })
        .then((identifier) => {
          pending.set(identifier, onOpen);
        })
        .catch(() => undefined);
    },
    takeLaunchMessage() {
      const taken = launchMessage;
      launchMessage = null;
      return taken;
    },
    onChannelNotificationOpened(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const identifier = response.notification.request.identifier;
        const onOpen = pending.get(identifier);
        pending.delete(identifier);
        if (onOpen !== undefined) {
          onOpen();
          return;
        }
        const message = messageOf(response);
        if (message !== null) listener(message);
      });
      return () => {
        subscription.remove();
      };
    },
    async channelAddress(): Promise<DeviceOutlet | null> {
      if ((await Notifications.getPermissionsAsync()).status !== Notifications.PermissionStatus.GRANTED) return null;
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data !== 'string') return null;
      if (token.type === 'android') return { kind: 'fcm', token: token.data };
      return token.type === 'ios' ? { kind: 'apns', token: token.data } : null;
    },
    // The phone keeps its provider token; the server forgets which device it addressed.
    forgetChannelAddress: async () => undefined,
  };
}
