import assert from 'node:assert/strict';
import { createECDH } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { browserSubscriptionKeys, startPushService, type StandIn } from '@halvarin/server/testing';
import type { BrowserContext } from 'playwright-core';

import { createAccount, signInToTabs } from '../src/harness/accounts';
import { WAIT_MILLISECONDS } from '../src/harness/browser';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

/** What the stand-in for the browser's push service recorded in the page. */
interface PushServiceRecord {
  keys: string[];
}

interface StubbedSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Chromium's own push service is Google's, which a test must not reach (and Chromium offers none in a test's
 * incognito context): the page's PushManager is replaced by one that hands out a subscription at the test's push
 * service, with keys the test decrypts with. Plain script text, so that nothing of the test's build reaches the page.
 */
async function stubPushManager(context: BrowserContext, subscription: StubbedSubscription): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      const subscription = ${JSON.stringify(subscription)};
      const record = { keys: [] };
      window.pushServiceRecord = record;
      let current = null;
      PushManager.prototype.getSubscription = () => Promise.resolve(current);
      PushManager.prototype.subscribe = (options) => {
        const key = new Uint8Array(options.applicationServerKey).slice();
        record.keys.push(btoa(String.fromCharCode(...key)).split('+').join('-').split('/').join('_').split('=').join(''));
        current = {
          endpoint: subscription.endpoint,
          expirationTime: null,
          options: { applicationServerKey: key.buffer, userVisibleOnly: true },
          toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: { p256dh: subscription.p256dh, auth: subscription.auth } }),
          unsubscribe: () => {
            current = null;
            return Promise.resolve(true);
          },
        };
        return Promise.resolve(current);
      };
    })();`,
  });
}

describe('Web Push from the server to the web build', () => {
  let suite: BrowserSuite;
  let pushService: StandIn & { certificateFile: string };
  let serverSettings: Record<string, string>;
  const vapid = createECDH('prime256v1');

  before(async () => {
    pushService = await startPushService();
    vapid.generateKeys();
    serverSettings = {
      WEB_PUSH_SUBJECT: 'mailto:operations@example.org',
      WEB_PUSH_PUBLIC_KEY: vapid.getPublicKey('base64url'),
      WEB_PUSH_PRIVATE_KEY: vapid.getPrivateKey('base64url'),
      PUSH_OUTLET_GRACE_MS: '200',
      NODE_EXTRA_CA_CERTS: pushService.certificateFile,
      // The stand-in push service listens on loopback, which only a deployment's own push host may be.
      WEB_PUSH_ALLOWED_HOSTS: new URL(pushService.url).host,
    };
    suite = await startBrowserSuite(serverSettings);
  });
  after(async () => {
    await suite.stop();
    await pushService.stop();
  });

  it("the app subscribes with the server's key; a message sent while it is closed shows from the worker", async () => {
    await suite.withPhone(async ({ context, page }) => {
      const keys = browserSubscriptionKeys();
      await stubPushManager(context, { endpoint: `${pushService.url}/send/chromium`, p256dh: keys.p256dh, auth: keys.auth });
      await context.grantPermissions(['notifications'], { origin: suite.server.url });
      const session = await context.newCDPSession(page);
      const registered = new Promise<string>((resolve) => {
        session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const ours = registrations.find((registration) => registration.scopeURL.startsWith(suite.server.url) && !registration.isDeleted);
          if (ours !== undefined) resolve(ours.registrationId);
        });
      });
      await session.send('ServiceWorker.enable');
      const addressGiven = page.waitForResponse(
        (response) => response.url().endsWith('/push/device-outlet') && response.request().method() === 'PUT' && response.ok(),
        { timeout: WAIT_MILLISECONDS },
      );

      const holder = await createAccount(suite.server, 'user');
      await signInToTabs(page, holder, 'Web Push Holder');
      await addressGiven;
      const record = await page.evaluate(() => (window as unknown as { pushServiceRecord: PushServiceRecord }).pushServiceRecord);
      assert.deepEqual(record.keys, [vapid.getPublicKey('base64url')]);
      const registrationId = await registered;
      const worker = context.serviceWorkers()[0];
      assert.ok(worker, "the app's service worker runs");

      // The app is closed; the server can reach it only through its subscription.
      const blank = await context.newPage();
      const blankSession = await context.newCDPSession(blank);
      await blankSession.send('ServiceWorker.enable');
      await session.detach();
      await page.close();
      const before = pushService.received.length;
      const sent = (await suite.server.operation(
        ['send-push', '--email', holder.email, '--title', 'New result', '--body', 'Your test is ready', '--type', 'Certificates'],
        {
          env: serverSettings,
        },
      )) as { handedOver: number };
      assert.equal(sent.handedOver, 1);
      const request = pushService.received[before];
      assert.ok(request);
      assert.equal(request.path, '/send/chromium');

      // What the push service would hand the browser: the server's own encrypted payload, opened with the keys.
      const payload = keys.decrypt(request.body);
      await blankSession.send('ServiceWorker.deliverPushMessage', { origin: suite.server.url, registrationId, data: payload });
      let shown: Array<{ title: string; body: string }> = [];
      for (let attempt = 0; attempt < 100 && shown.length === 0; attempt += 1) {
        shown = await worker.evaluate(async () => {
          const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
          return (await registration.getNotifications()).map((notification) => ({ title: notification.title, body: notification.body }));
        });
        if (shown.length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.deepEqual(shown, [{ title: 'New result', body: 'Your test is ready' }]);
    });
  });
});
