import { PushMessageSchema, WebPushSubscriptionSchema, type DeviceOutlet, type PushMessage } from '@halvarin/protocol';

/** The address parameter with which the service worker opens the application for a tapped notification. */
export const LAUNCH_MESSAGE_PARAMETER = 'pushMessage';
/** What the service worker posts to an open tab when its notification is tapped (app/serviceWorker/pushWorker.js). */
const NOTIFICATION_OPENED = 'notificationOpened';

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' || !('serviceWorker' in navigator) ? undefined : navigator.serviceWorker;
}

/** The worker that precaches the build; none in a development run, and then no Web Push either. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = serviceWorkers();
  if (workers === undefined || typeof PushManager === 'undefined') return undefined;
  if ((await workers.getRegistration()) === undefined) return undefined;
  return workers.ready;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options.applicationServerKey;
  if (current === null) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((byte, index) => byte === key[index]);
}

/**
 * The browser's push subscription for the server's key: the one it has, or a new one. A subscription made for
 * another key (the server's keys were replaced) reaches nobody, so it is replaced.
 */
export async function webPushAddress(webPushKey: () => Promise<string | null>): Promise<DeviceOutlet | null> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  const registration = await activeRegistration();
  if (registration === undefined) return null;
  const key = await webPushKey();
  if (key === null) return null;
  const applicationServerKey = keyBytes(key);
  let subscription = await registration.pushManager.getSubscription();
  if (subscription !== null && !sameKey(subscription, applicationServerKey)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
  const parsed = WebPushSubscriptionSchema.safeParse(subscription.toJSON());
  return parsed.success ? { kind: 'webPush', subscription: parsed.data } : null;
}

/** Ends the subscription at its push service, so a message sent to it later reaches nobody. */
export async function forgetWebPushAddress(): Promise<void> {
  const registration = await serviceWorkers()?.getRegistration();
  const subscription = await registration?.pushManager.getSubscription();
  await subscription?.unsubscribe();
}

/** Taps of the service worker's notifications while a tab of the application is open: the worker posts them here. */
export function onWorkerNotificationOpened(listener: (message: PushMessage) => void): () => void {
  const workers = serviceWorkers();
  if (workers === undefined) return () => undefined;
  const received = (event: MessageEvent<unknown>) => {
    const posted = event.data;
    if (typeof posted !== 'object' || posted === null || !('type' in posted) || posted.type !== NOTIFICATION_OPENED) return;
    const message = PushMessageSchema.safeParse('message' in posted ? posted.message : undefined);
    if (message.success) listener(message.data);
  };
  workers.addEventListener('message', received);
  return () => {
    workers.removeEventListener('message', received);
  };
}
