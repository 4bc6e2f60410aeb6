import type { DeviceOutlet, PushMessage } from '@halvarin/protocol';

import type { NotificationPermission } from './push';

/**
 * The system's own notifications, which the push relay uses for messages that arrive while the app is hidden, and
 * the system's push channel (Web Push, or the phone's push provider), which reaches the installation while it is closed.
 */
export interface SystemNotifications {
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Whether the person sees the application now. */
  isAppShown(): boolean;
  /** Shows the message; `onOpen` runs when the person taps it, once the application is in front. */
  show(message: PushMessage, onOpen: () => void): void;
  /** The message of the notification whose tap started this run of the application, or null. */
  takeLaunchMessage(): PushMessage | null;
  /** Taps, while the application runs, of notifications the system showed for the push channel. */
  onChannelNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /**
   * This installation's address on the system's push channel, made when needed; null where there is none (no
   * permission, or a browser without push, or a server that sends none: `webPushKey` gives its key or null).
   */
  channelAddress(webPushKey: () => Promise<string | null>): Promise<DeviceOutlet | null>;
  /** Gives the address up, so that nothing sent to it arrives here any more. */
  forgetChannelAddress(): Promise<void>;
}
