import type { PushMessage } from '@halvarin/protocol';

import type { NotificationPermission } from './push';

/** The system's own notifications, which the push relay uses for messages that arrive while the app is hidden. */
export interface SystemNotifications {
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Whether the person sees the application now. */
  isAppShown(): boolean;
  /** Shows the message; `onOpen` runs when the person taps it, once the application is in front. */
  show(message: PushMessage, onOpen: () => void): void;
  /** The message of the notification whose tap started this run of the application, or null. */
  takeLaunchMessage(): PushMessage | null;
}
