import type { PushMessage } from '@halvarin/protocol';

import { createPlatformSlot } from './slot';

/** What the system says of notifications: "provisional" is iOS's quiet permission. */
export type NotificationPermission = 'granted' | 'provisional' | 'denied' | 'undetermined';

export type PushListener = (message: PushMessage) => void;

/** What the application needs of push messaging. */
export interface Push {
  hasPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Registered once at start-up: runs for each message that arrives while the application is hidden. */
  setBackgroundMessageHandler(handler: PushListener): void;
  /** Messages that arrive while the application is shown. */
  onMessage(listener: PushListener): () => void;
  /** Notifications tapped while the application ran hidden, which brought it to the front. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /** The message whose notification started the application from a quit state, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** The token that addresses this installation for the signed-in person. */
  getToken(): Promise<string>;
  /** Each new token, when the old one no longer reaches this installation. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export const pushSlot = createPlatformSlot<Push>('push messaging');

export function push(): Push {
  return pushSlot.get();
}
