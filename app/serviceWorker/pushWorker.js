// @ts-check
// The service worker's push handlers, imported by the worker the web build generates. A Web Push message shows as a
// notification even with no tab open; its tap brings an open tab to the front with the message, or opens the app
// with the message in its address (`pushMessage`, read by platform/device/webPushChannel.ts).

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

/** Posted to an open tab when a notification is tapped; the tab opens the message's tab. */
const NOTIFICATION_OPENED = 'notificationOpened';
const LAUNCH_MESSAGE_PARAMETER = 'pushMessage';

/**
 * @typedef {{ notification: { title: string; body: string }; data: { type: string } & Record<string, string> }} PushMessage
 * @typedef {{ type: 'message'; id: string; sentAt: string; message: PushMessage }} PushPayload
 */

/** @param {unknown} value @returns {value is PushMessage} */
function isMessage(value) {
  if (typeof value !== 'object' || value === null) return false;
  const { notification, data } = /** @type {{ notification?: unknown; data?: unknown }} */ (value);
  if (typeof notification !== 'object' || notification === null || typeof data !== 'object' || data === null) return false;
  const { title, body } = /** @type {{ title?: unknown; body?: unknown }} */ (notification);
  return typeof title === 'string' && typeof body === 'string' && Object.values(data).every((field) => typeof field === 'string') && 'type' in data;
}

/** @param {PushMessageData | null} data @returns {PushPayload | undefined} */
function payloadOf(data) {
  try {
    const payload = /** @type {unknown} */ (data?.json());
    if (typeof payload !== 'object' || payload === null) return undefined;
    const { type, id, message } = /** @type {{ type?: unknown; id?: unknown; message?: unknown }} */ (payload);
    if (type !== 'message' || typeof id !== 'string' || !isMessage(message)) return undefined;
    return /** @type {PushPayload} */ (payload);
  } catch {
    return undefined;
  }
}

/** The app's logo as the web manifest names it (its file name carries its hash), or none when it cannot be read. */
async function appIcon() {
  try {
    const manifest = /** @type {{ icons?: Array<{ src?: unknown }> }} */ (await (await fetch('/manifest.webmanifest')).json());
    const source = manifest.icons?.[0]?.src;
    return typeof source === 'string' ? source : undefined;
  } catch {
    return undefined;
  }
}

/** @param {PushPayload} payload */
async function show(payload) {
  const { title, body } = payload.message.notification;
  const icon = await appIcon();
  // Tagged with the message's identifier, so the same message delivered twice shows once.
  await worker.registration.showNotification(title, { body, tag: payload.id, data: payload.message, ...(icon === undefined ? {} : { icon }) });
}

worker.addEventListener('push', (event) => {
  const payload = payloadOf(event.data);
  if (payload !== undefined) event.waitUntil(show(payload));
});

/** @param {PushMessage} message */
async function openApp(message) {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.focused) ?? windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (open !== undefined) {
    open.postMessage({ type: NOTIFICATION_OPENED, message });
    await open.focus().catch(() => undefined);
    return;
  }
  const address = new URL('/', worker.location.origin);
  address.searchParams.set(LAUNCH_MESSAGE_PARAMETER, JSON.stringify(message));
  await worker.clients.openWindow(address.href);
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = /** @type {unknown} */ (event.notification.data);
  if (isMessage(message)) event.waitUntil(openApp(message));
});
