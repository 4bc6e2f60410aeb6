import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PlatformError, PushMessagePayloadSchema, type DeviceOutlet, type PushMessage } from '@halvarin/protocol';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { generateVAPIDKeys } from 'web-push';
import { loadSettings } from '../settings';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import {
  browserSubscriptionKeys,
  startHttp2StandIn,
  startHttpStandIn,
  startPushService,
  vapidVerifier,
  type StandIn,
} from '../testing/push-providers';
import { outletKeyOf, storedOutlet } from './device-outlets';
import { deviceKey } from './device-tokens';
import { loadPushSettings } from './settings';

const SUBJECT = 'mailto:operations@example.org';

function message(title: string, type = 'Certificates'): PushMessage {
  return { notification: { title, body: `${title} body` }, data: { type } };
}

async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(promise, (error: unknown) => error instanceof PlatformError && error.code === code);
}

describe('push outlets for installations that are away', () => {
  let server: TestServer;
  let pushService: StandIn;
  let fcm: StandIn;
  let apns: StandIn;
  const vapid = generateVAPIDKeys();
  const serviceAccount = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const apnsKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  let folder: string;

  before(async () => {
    [pushService, fcm, apns] = await Promise.all([startPushService(), startHttpStandIn(), startHttp2StandIn()]);
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'push-credentials-'));
    const accountFile = path.join(folder, 'service-account.json');
    fs.writeFileSync(
      accountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'certificates-test',
        client_email: 'relay@certificates-test.iam.example',
        private_key: serviceAccount.privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${fcm.url}/token`,
      }),
    );
    const keyFile = path.join(folder, 'AuthKey.p8');
    fs.writeFileSync(keyFile, apnsKey.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const push = loadPushSettings({
      WEB_PUSH_SUBJECT: SUBJECT,
      WEB_PUSH_PUBLIC_KEY: vapid.publicKey,
      WEB_PUSH_PRIVATE_KEY: vapid.privateKey,
      PUSH_OUTLET_GRACE_MS: '50',
      // The stand-in push service listens on loopback, which only a deployment's own push host may be.
      WEB_PUSH_ALLOWED_HOSTS: new URL(pushService.url).host,
      FCM_SERVICE_ACCOUNT_FILE: accountFile,
      FCM_API_BASE_URL: fcm.url,
      APNS_KEY_FILE: keyFile,
      APNS_KEY_ID: 'KEY1234567',
      APNS_TEAM_ID: 'TEAM123456',
      APNS_TOPIC: 'org.example.certificates',
      APNS_BASE_URL: apns.url,
    });
    server = await startTestServer({ push });
  });
  after(async () => {
    await server.stop();
    await Promise.all([pushService.stop(), fcm.stop(), apns.stop()]);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  async function installation(owner: TestPerson, outlet?: DeviceOutlet): Promise<string> {
    const token = await owner.client.push.issueDeviceToken();
    await server.context.engine.writeBatch([{ kind: 'update', collection: 'users', id: owner.uid, fields: { tokens: { $arrayUnion: [token] } } }]);
    if (outlet !== undefined) await owner.client.push.setDeviceOutlet(token, outlet);
    return token;
  }

  async function queuedFor(token: string): Promise<number> {
    return (await server.context.engine.query({ collection: '_pushQueue', where: [['device', deviceKey(token)]] })).length;
  }

  function subscription(name: string, origin = pushService.url) {
    const keys = browserSubscriptionKeys();
    const outlet: DeviceOutlet = {
      kind: 'webPush',
      subscription: { endpoint: `${origin}/send/${name}`, keys: { p256dh: keys.p256dh, auth: keys.auth } },
    };
    return { keys, outlet };
  }

  it("gives the server's VAPID public key to browsers, and nothing when Web Push is off", async () => {
    assert.equal(await server.client().push.webPushKey(), vapid.publicKey);
    const plain = await startTestServer();
    try {
      assert.equal(await plain.client().push.webPushKey(), null);
    } finally {
      await plain.stop();
    }
  });

  it('sends an away browser the message by Web Push, encrypted for its keys and signed with VAPID, and forgets it', async () => {
    const person = await server.makePerson({ role: 'user' });
    const browser = subscription('browser-one');
    const token = await installation(person, browser.outlet);
    const before = pushService.received.length;

    const outcome = await server.context.push.sendToPerson(person.uid, message('Result ready'));
    assert.deepEqual(outcome, { devices: 1, deliveredNow: 0, handedOver: 1 });
    const [request] = pushService.received.slice(before);
    assert.ok(request);
    assert.equal(request.path, '/send/browser-one');
    assert.equal(request.headers['content-encoding'], 'aes128gcm');
    assert.equal(request.headers.ttl, String(672 * 3600));
    assert.equal(request.headers.urgency, 'high');

    const payload = PushMessagePayloadSchema.parse(JSON.parse(browser.keys.decrypt(request.body)));
    assert.deepEqual(payload.message, message('Result ready'));
    assert.ok(payload.id.length > 0);

    const vapidHeader = /^vapid t=([^,]+), k=(.+)$/.exec(String(request.headers.authorization));
    assert.ok(vapidHeader, 'a VAPID authorization header');
    assert.equal(vapidHeader[2], vapid.publicKey);
    const { payload: claims } = await jwtVerify(vapidHeader[1] ?? '', vapidVerifier(vapid.publicKey), {
      audience: pushService.url,
      subject: SUBJECT,
    });
    assert.ok((claims.exp ?? 0) * 1000 <= Date.now() + 24 * 3600 * 1000);
    // Handed to the push service, the message is not sent again when the app next connects.
    assert.equal(await queuedFor(token), 0);
  });

  it('sends a connected installation the message on its socket alone', async () => {
    const person = await server.makePerson({ role: 'user' });
    const token = await installation(person, subscription('connected').outlet);
    const arrived = new Promise<PushMessage>((resolve) => {
      person.client.push.receive(token, { onMessage: resolve });
    });
    try {
      for (let attempt = 0; attempt < 100; attempt += 1) {
        const outcome = await server.context.push.sendToPerson(person.uid, message('probe'));
        if (outcome.deliveredNow === 1) break;
      }
      await arrived;
      const before = pushService.received.length;
      assert.deepEqual(await server.context.push.sendToPerson(person.uid, message('live')), { devices: 1, deliveredNow: 1, handedOver: 0 });
      assert.equal(pushService.received.length, before);
    } finally {
      person.client.live.close();
    }
  });

  it('drops a subscription the push service calls gone, keeping the message for the next connection', async () => {
    const person = await server.makePerson({ role: 'user' });
    const token = await installation(person, subscription('expired').outlet);
    pushService.answer = { status: 410, body: '' };
    try {
      assert.equal((await server.context.push.sendToPerson(person.uid, message('first'))).handedOver, 0);
      const before = pushService.received.length;
      assert.equal((await server.context.push.sendToPerson(person.uid, message('second'))).handedOver, 0);
      assert.equal(pushService.received.length, before, 'no request to a forgotten subscription');
      assert.equal(await queuedFor(token), 2);
      // A failure for now keeps the subscription.
      pushService.answer = { status: 503, body: '' };
      const other = await installation(person, subscription('busy').outlet);
      await server.context.push.sendToPerson(person.uid, message('third'));
      pushService.answer = { status: 201, body: '' };
      assert.equal((await server.context.push.sendToPerson(person.uid, message('fourth'))).handedOver, 1);
      assert.equal(await queuedFor(other), 1);
    } finally {
      pushService.answer = { status: 201, body: '' };
    }
  });

  it('keeps one browser the outlet of one device, and withdraws it at sign-out, never for a stranger holding the token', async () => {
    const first = await server.makePerson({ role: 'user' });
    const second = await server.makePerson({ role: 'user' });
    const browser = subscription('shared-browser');
    const firstToken = await installation(first, browser.outlet);
    // The same browser signs in as someone else: a new token, the same subscription.
    const secondToken = await installation(second, browser.outlet);
    assert.equal((await server.context.push.sendToPerson(first.uid, message('for the first'))).handedOver, 0);
    assert.equal((await server.context.push.sendToPerson(second.uid, message('for the second'))).handedOver, 1);

    await expectCode(server.client().push.setDeviceOutlet(secondToken, null), 'auth/unauthenticated');
    await expectCode(first.client.push.setDeviceOutlet(secondToken, null), 'not-found');
    assert.equal((await server.context.push.sendToPerson(second.uid, message('still reached'))).handedOver, 1);

    const withdrawn = new Promise<void>((resolve) => {
      server.context.engine.onChange((changes) => {
        if (changes.some((change) => change.id === deviceKey(secondToken) && change.after?.outlet === undefined)) resolve();
      });
    });
    await second.client.auth.signOut();
    await withdrawn;
    assert.equal((await server.context.push.sendToPerson(second.uid, message('after sign-out'))).handedOver, 0);
    assert.equal(await queuedFor(firstToken), 1);
  });

  it('refuses outlets from strangers, for unknown tokens, and over plain http', async () => {
    const person = await server.makePerson({ role: 'user' });
    const token = await person.client.push.issueDeviceToken();
    const browser = subscription('refused');
    await expectCode(server.client().push.setDeviceOutlet(token, browser.outlet), 'auth/unauthenticated');
    await expectCode(person.client.push.setDeviceOutlet('x'.repeat(43), browser.outlet), 'not-found');
    await expectCode(person.client.push.setDeviceOutlet(token, subscription('plain', 'http://127.0.0.1:9').outlet), 'invalid-argument');
  });

  it('takes Web Push addresses only of public push services over https on port 443', async () => {
    const person = await server.makePerson({ role: 'user' });
    const token = await person.client.push.issueDeviceToken();
    const refused = [
      'https://127.0.0.1/send/loopback',
      'https://localhost/send/loopback-by-name',
      'https://[::1]/send/loopback-v6',
      'https://[::ffff:127.0.0.1]/send/mapped-loopback',
      'https://10.1.2.3/send/private',
      'https://172.16.5.4/send/private',
      'https://192.168.1.1/send/private',
      'https://100.64.0.1/send/shared',
      'https://169.254.169.254/send/link-local',
      'https://[fe80::1]/send/link-local-v6',
      'https://[fd12:3456::1]/send/unique-local',
      'https://0.0.0.0/send/unspecified',
      'https://142.250.185.74:8443/send/other-port',
      'https://user@142.250.185.74/send/with-credentials',
      'https://push.invalid/send/unresolvable',
      `https://localhost:${new URL(pushService.url).port}/send/allowed-port-other-name`,
    ];
    for (const origin of refused) {
      const { outlet } = subscription('refused', origin.slice(0, origin.indexOf('/send/')));
      await expectCode(person.client.push.setDeviceOutlet(token, outlet), 'invalid-argument').catch((error: unknown) =>
        assert.fail(`${origin}: ${String(error)}`),
      );
    }
    await person.client.push.setDeviceOutlet(token, subscription('public', 'https://142.250.185.74').outlet);
    await person.client.push.setDeviceOutlet(token, subscription('public-port', 'https://142.250.185.74:443').outlet);
  });

  it('posts nothing to a kept Web Push address that no longer leads to a public push service, and forgets it', async () => {
    const person = await server.makePerson({ role: 'user' });
    // Given while it led elsewhere: the name now resolves to loopback, as a rebound name would.
    const { outlet } = subscription('rebound', `https://localhost:${new URL(pushService.url).port}`);
    const token = await installation(person);
    await server.context.engine.writeBatch([
      { kind: 'update', collection: '_pushDevices', id: deviceKey(token), fields: { outlet: storedOutlet(outlet), outletKey: outletKeyOf(outlet) } },
    ]);
    const before = pushService.received.length;
    assert.equal((await server.context.push.sendToPerson(person.uid, message('to a rebound name'))).handedOver, 0);
    assert.equal(pushService.received.length, before);
    assert.equal((await server.context.engine.get('_pushDevices', deviceKey(token)))?.data.outlet, undefined);
    assert.equal(await queuedFor(token), 1);
  });

  it('sends an away Android phone the message through FCM HTTP v1 as the service account', async () => {
    const person = await server.makePerson({ role: 'user' });
    const token = await installation(person, { kind: 'fcm', token: 'android-registration-token' });
    fcm.answer = { status: 200, body: JSON.stringify({ access_token: 'granted-access', expires_in: 3600 }) };
    const before = fcm.received.length;
    assert.equal((await server.context.push.sendToPerson(person.uid, message('Android', 'QR Code'))).handedOver, 1);
    const [grant, send] = fcm.received.slice(before);
    assert.ok(grant && send);
    assert.equal(grant.path, '/token');
    const form = new URLSearchParams(grant.body.toString('utf8'));
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const { payload: claims } = await jwtVerify(form.get('assertion') ?? '', serviceAccount.publicKey, {
      issuer: 'relay@certificates-test.iam.example',
      audience: `${fcm.url}/token`,
    });
    assert.equal(claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');

    assert.equal(send.path, '/v1/projects/certificates-test/messages:send');
    assert.equal(send.headers.authorization, 'Bearer granted-access');
    const body = JSON.parse(send.body.toString('utf8')) as { message: Record<string, unknown> };
    assert.equal(body.message.token, 'android-registration-token');
    assert.deepEqual(body.message.notification, { title: 'Android', body: 'Android body' });
    assert.equal((body.message.data as Record<string, string>).type, 'QR Code');
    assert.equal(await queuedFor(token), 0);

    fcm.answer = { status: 404, body: JSON.stringify({ error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }) };
    assert.equal((await server.context.push.sendToPerson(person.uid, message('uninstalled'))).handedOver, 0);
    const afterGone = fcm.received.length;
    await server.context.push.sendToPerson(person.uid, message('nobody there'));
    assert.equal(fcm.received.length, afterGone);
    assert.equal(await queuedFor(token), 2);
  });

  it('sends an away iPhone the message through APNs over HTTP/2 with the provider token', async () => {
    const person = await server.makePerson({ role: 'user' });
    const deviceToken = 'ab'.repeat(32);
    const token = await installation(person, { kind: 'apns', token: deviceToken });
    apns.answer = { status: 200, body: '' };
    assert.equal((await server.context.push.sendToPerson(person.uid, message('iPhone', 'Verify'))).handedOver, 1);
    const request = apns.received.at(-1);
    assert.ok(request);
    assert.equal(request.path, `/3/device/${deviceToken}`);
    assert.equal(request.headers['apns-topic'], 'org.example.certificates');
    assert.equal(request.headers['apns-push-type'], 'alert');
    const jwt = String(request.headers.authorization).replace(/^bearer /, '');
    assert.equal(decodeProtectedHeader(jwt).kid, 'KEY1234567');
    await jwtVerify(jwt, apnsKey.publicKey, { issuer: 'TEAM123456', algorithms: ['ES256'] });
    const body = JSON.parse(request.body.toString('utf8')) as { aps: unknown; type: string; messageId: string };
    assert.deepEqual(body.aps, { alert: { title: 'iPhone', body: 'iPhone body' }, sound: 'default' });
    assert.equal(body.type, 'Verify');
    assert.equal(await queuedFor(token), 0);

    apns.answer = { status: 410, body: JSON.stringify({ reason: 'Unregistered' }) };
    assert.equal((await server.context.push.sendToPerson(person.uid, message('removed'))).handedOver, 0);
    const afterGone = apns.received.length;
    await server.context.push.sendToPerson(person.uid, message('nobody there'));
    assert.equal(apns.received.length, afterGone);
  });

  it('leaves a message to the socket another instance holds, and hands it over only when none took it', async () => {
    // Two instances on one store (the same PostgreSQL database, or the same SQLite file); the phone's socket is on the second.
    const push = { ...server.settings.push, outletGraceMilliseconds: 3000 };
    const sending = await startTestServer({ push, externalChangePollMilliseconds: 50 });
    const holding = await startTestServer({
      push,
      externalChangePollMilliseconds: 50,
      dataDir: sending.settings.dataDir,
      databaseUrl: sending.settings.databaseUrl,
    });
    try {
      const person = await sending.makePerson({ role: 'user' });
      const token = await person.client.push.issueDeviceToken();
      await sending.context.engine.writeBatch([
        { kind: 'update', collection: 'users', id: person.uid, fields: { tokens: { $arrayUnion: [token] } } },
      ]);
      await person.client.push.setDeviceOutlet(token, subscription('two-instances').outlet);
      const phone = holding.client({ sessionToken: person.token });
      const arrived: string[] = [];
      phone.push.receive(token, { onMessage: (received) => arrived.push(received.notification.title) });
      // Once the second instance has the socket attached, its own sends reach it at once.
      for (let attempt = 0; attempt < 100; attempt += 1) {
        if ((await holding.context.push.sendToPerson(person.uid, message('probe'))).deliveredNow === 1) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const before = pushService.received.length;

      assert.deepEqual(await sending.context.push.sendToPerson(person.uid, message('over the socket')), {
        devices: 1,
        deliveredNow: 0,
        handedOver: 0,
      });
      assert.deepEqual(
        arrived.filter((title) => title !== 'probe'),
        ['over the socket'],
      );
      assert.equal(pushService.received.length, before, 'no Web Push for a message a socket took');

      phone.live.close();
      assert.equal((await sending.context.push.sendToPerson(person.uid, message('while closed'))).handedOver, 1);
      assert.equal(pushService.received.length, before + 1);
    } finally {
      await holding.stop();
      await sending.stop();
    }
  });

  it("reads each outlet's settings, and refuses an incomplete set", () => {
    assert.equal(loadSettings({}).push.webPush, undefined);
    assert.equal(loadSettings({}).push.fcm, undefined);
    assert.equal(loadSettings({}).push.apns, undefined);
    assert.throws(() => loadPushSettings({ WEB_PUSH_SUBJECT: SUBJECT }), /WEB_PUSH_PUBLIC_KEY/);
    assert.throws(
      () => loadPushSettings({ WEB_PUSH_SUBJECT: 'operations', WEB_PUSH_PUBLIC_KEY: vapid.publicKey, WEB_PUSH_PRIVATE_KEY: vapid.privateKey }),
      /WEB_PUSH_SUBJECT/,
    );
    assert.throws(
      () => loadPushSettings({ WEB_PUSH_SUBJECT: SUBJECT, WEB_PUSH_PUBLIC_KEY: vapid.publicKey, WEB_PUSH_PRIVATE_KEY: 'short' }),
      (error: unknown) => error instanceof Error && /WEB_PUSH_PRIVATE_KEY/.test(error.message) && !error.message.includes('short'),
    );
    assert.throws(() => loadPushSettings({ FCM_SERVICE_ACCOUNT_FILE: '/nonexistent/account.json' }), /FCM_SERVICE_ACCOUNT_FILE/);
    assert.throws(() => loadPushSettings({ APNS_KEY_FILE: '/nonexistent/key.p8' }), /APNS_KEY_ID/);
  });
});
