import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page, Worker } from 'playwright-core';

import { createAccount, signInToTabs, tabBar } from '../src/harness/accounts';
import { WAIT_MILLISECONDS } from '../src/harness/browser';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
}

/** What the tests use of the worker's global scope, which the page's types do not describe. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

const RESULT_MESSAGE = { notification: { title: 'New result', body: 'Your test is ready' }, data: { type: 'Certificates' } };

describe("the service worker's push notifications", () => {
  let suite: BrowserSuite;

  before(async () => {
    suite = await startBrowserSuite();
  });
  after(async () => {
    await suite.stop();
  });

  /** The app's service worker, once it controls the page. */
  async function activeWorker(context: BrowserContext, page: Page): Promise<Worker> {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker', { timeout: WAIT_MILLISECONDS }));
    return worker;
  }

  function notificationsOf(worker: Worker): Promise<ShownNotification[]> {
    return worker.evaluate(async () => {
      const shown = await (self as unknown as WorkerScope).registration.getNotifications();
      return shown.map((notification) => ({ title: notification.title, body: notification.body, tag: notification.tag, icon: notification.icon }));
    });
  }

  /** The worker's notifications once there are `count` of them, or those there are after ten seconds. */
  async function notificationsOnce(worker: Worker, count: number): Promise<ShownNotification[]> {
    let shown: ShownNotification[] = [];
    for (let attempt = 0; attempt < 100 && shown.length < count; attempt += 1) {
      shown = await notificationsOf(worker);
      if (shown.length < count) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return shown;
  }

  it('shows a Web Push message as a notification with no tab of the app open', async () => {
    await suite.withPhone(async ({ context, page }) => {
      await context.grantPermissions(['notifications'], { origin: suite.server.url });
      const session = await context.newCDPSession(page);
      const registered = new Promise<string>((resolve) => {
        session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const ours = registrations.find((registration) => registration.scopeURL.startsWith(suite.server.url) && !registration.isDeleted);
          if (ours !== undefined) resolve(ours.registrationId);
        });
      });
      await session.send('ServiceWorker.enable');
      await page.goto('/');
      const worker = await activeWorker(context, page);
      const registrationId = await registered;

      // The app's tab closes; the push service wakes the worker, as it would with the browser in the background.
      const blank = await context.newPage();
      const blankSession = await context.newCDPSession(blank);
      await blankSession.send('ServiceWorker.enable');
      await session.detach();
      await page.close();
      const payload = { type: 'message', id: 'message-1', sentAt: new Date().toISOString(), message: RESULT_MESSAGE };
      await blankSession.send('ServiceWorker.deliverPushMessage', { origin: suite.server.url, registrationId, data: JSON.stringify(payload) });

      const shown = await notificationsOnce(worker, 1);
      assert.deepEqual(
        shown.map((notification) => [notification.title, notification.body, notification.tag]),
        [['New result', 'Your test is ready', 'message-1']],
      );
      // The app's logo, under its hashed name, as the web manifest gives it.
      assert.match(shown[0]?.icon ?? '', new RegExp(`^${suite.server.url}/icon-[0-9a-f]{20}\\.png$`));

      // Something that is not the relay's message shows nothing: a message sent after it shows, and alone.
      await blankSession.send('ServiceWorker.deliverPushMessage', { origin: suite.server.url, registrationId, data: 'not json' });
      const after = { ...payload, id: 'message-2' };
      await blankSession.send('ServiceWorker.deliverPushMessage', { origin: suite.server.url, registrationId, data: JSON.stringify(after) });
      assert.deepEqual(
        (await notificationsOnce(worker, 2)).map((notification) => notification.tag),
        ['message-1', 'message-2'],
      );
    });
  });

  it("a tapped notification brings the open tab to the message's tab", async () => {
    await suite.withPhone(async ({ context, page }) => {
      await context.grantPermissions(['notifications'], { origin: suite.server.url });
      const holder = await createAccount(suite.server, 'user');
      await signInToTabs(page, holder, 'Worker Holder');
      assert.equal((await tabBar(page)).selected, 'QR Code');
      const worker = await activeWorker(context, page);
      // The click of a shown notification, as the browser dispatches it (a test cannot click a system notification).
      await worker.evaluate(async (message) => {
        const scope = self as unknown as WorkerScope;
        await scope.registration.showNotification(message.notification.title, { body: message.notification.body, data: message, tag: 'tapped' });
        const [notification] = await scope.registration.getNotifications({ tag: 'tapped' });
        if (notification === undefined) throw new Error('the notification was not shown');
        try {
          scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
        } catch {
          // Only the browser's own events may extend their lifetime; the handler's work has begun all the same.
        }
      }, RESULT_MESSAGE);
      await page.waitForFunction(
        () => document.querySelector('[role="tab"][aria-selected="true"] [data-testid="tab-icon-Certificates-focused"]') !== null,
        undefined,
        { timeout: WAIT_MILLISECONDS },
      );
      assert.equal((await tabBar(page)).selected, 'Certificates');
      assert.equal((await notificationsOf(worker)).filter((shown) => shown.tag === 'tapped').length, 0, 'the tapped notification closes');
    });
  });

  it('the message in the address the worker opens decides the first tab, once', async () => {
    await suite.withPhone(async ({ page }) => {
      const holder = await createAccount(suite.server, 'user');
      await signInToTabs(page, holder, 'Launch Holder');
      await page.goto(`/?pushMessage=${encodeURIComponent(JSON.stringify(RESULT_MESSAGE))}`);
      await page.getByRole('tab').first().waitFor();
      await page.waitForFunction(() => !window.location.search.includes('pushMessage'), undefined, { timeout: WAIT_MILLISECONDS });
      assert.equal((await tabBar(page)).selected, 'Certificates');
      // Opened again at its start address, the app no longer follows that message.
      await page.goto('/');
      await page.getByRole('tab').first().waitFor();
      assert.equal((await tabBar(page)).selected, 'QR Code');
    });
  });
});
