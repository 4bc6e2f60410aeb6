import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PlatformError, type PushMessage } from '@halvarin/protocol';
import { makeAccount } from '../testing/accounts';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { deviceKey } from './device-tokens';

function message(title: string, type = 'QR Code'): PushMessage {
  return { notification: { title, body: `${title} body` }, data: { type } };
}

/** Collects what one installation receives, and lets a test wait for the next arrivals. */
function inbox() {
  const received: PushMessage[] = [];
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  return {
    received,
    onMessage(arrived: PushMessage) {
      received.push(arrived);
      for (const waiter of waiters.splice(0)) {
        if (received.length >= waiter.count) waiter.resolve();
        else waiters.push(waiter);
      }
    },
    until(count: number): Promise<void> {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
  };
}

async function queuedFor(server: TestServer, token: string): Promise<number> {
  return (await server.context.engine.query({ collection: '_pushQueue', where: [['device', deviceKey(token)]] })).length;
}

async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.fail('the condition never held');
}

describe('push relay', () => {
  let server: TestServer;
  let person: TestPerson;

  before(async () => {
    server = await startTestServer();
    person = await server.makePerson({ role: 'user' });
  });
  after(async () => {
    await server.stop();
  });

  async function newInstallation(owner: TestPerson): Promise<string> {
    const token = await owner.client.push.issueDeviceToken();
    await server.context.engine.writeBatch([{ kind: 'update', collection: 'users', id: owner.uid, fields: { tokens: { $arrayUnion: [token] } } }]);
    return token;
  }

  it('issues a different device token on every request, only to signed-in callers', async () => {
    const first = await person.client.push.issueDeviceToken();
    const second = await person.client.push.issueDeviceToken();
    assert.match(first, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(first, second);
    await assert.rejects(server.client().push.issueDeviceToken(), (error: unknown) => {
      assert.ok(error instanceof PlatformError);
      assert.equal(error.code, 'auth/unauthenticated');
      return true;
    });
  });

  it('keeps messages for an installation that is away, delivers them when it connects, then live ones at once', async () => {
    const token = await newInstallation(person);
    assert.deepEqual(await server.context.push.sendToPerson(person.uid, message('first')), { devices: 1, deliveredNow: 0, handedOver: 0 });
    await server.context.push.sendToPerson(person.uid, message('second'));
    assert.equal(await queuedFor(server, token), 2);

    const phone = person.client;
    const arrivals = inbox();
    const stop = phone.push.receive(token, arrivals);
    try {
      await arrivals.until(2);
      assert.deepEqual(
        arrivals.received.map((arrived) => arrived.notification.title),
        ['first', 'second'],
      );
      // Acknowledged messages are gone from the queue.
      await eventually(async () => (await queuedFor(server, token)) === 0);

      const outcome = await server.context.push.sendToPerson(person.uid, message('third', 'Certificates'));
      assert.equal(outcome.deliveredNow, 1);
      await arrivals.until(3);
      assert.deepEqual(arrivals.received[2], message('third', 'Certificates'));
      await eventually(async () => (await queuedFor(server, token)) === 0);
    } finally {
      stop();
    }
  });

  it('reaches every installation of the person, and one that reconnects gets what it missed', async () => {
    const owner = await server.makePerson({ role: 'health', authorityName: 'Lab' });
    const tablet = await newInstallation(owner);
    const phone = await newInstallation(owner);
    const tabletInbox = inbox();
    const tabletClient = server.client({ sessionToken: owner.token });
    const stopTablet = tabletClient.push.receive(tablet, tabletInbox);
    let phoneClient = server.client({ sessionToken: owner.token });
    const phoneInbox = inbox();
    phoneClient.push.receive(phone, phoneInbox);
    try {
      await server.context.push.sendToPerson(owner.uid, message('both'));
      await tabletInbox.until(1);
      await phoneInbox.until(1);

      phoneClient.live.close();
      await server.context.push.sendToPerson(owner.uid, message('while away'));
      await tabletInbox.until(2);
      assert.equal(await queuedFor(server, phone), 1);

      // The app starts again: a new connection with the same device token.
      phoneClient = server.client({ sessionToken: owner.token });
      const again = inbox();
      phoneClient.push.receive(phone, again);
      await again.until(1);
      assert.deepEqual(
        again.received.map((arrived) => arrived.notification.title),
        ['while away'],
      );
      assert.equal(phoneInbox.received.length, 1);
    } finally {
      stopTablet();
      tabletClient.live.close();
      phoneClient.live.close();
    }
  });

  it('stops sending a token given up on a connection, which goes on receiving for the next token', async () => {
    const first = await makeAccount(server, { role: 'user' });
    const second = await makeAccount(server, { role: 'user' });
    // One phone, one connection: the first person signs out and the second signs in.
    const phone = server.client();
    await phone.auth.signIn(first.email, first.password);
    const firstToken = await phone.push.issueDeviceToken();
    await server.context.engine.writeBatch([
      { kind: 'update', collection: 'users', id: first.uid, fields: { tokens: { $arrayUnion: [firstToken] } } },
    ]);
    const firstInbox = inbox();
    const stopFirst = phone.push.receive(firstToken, firstInbox);
    try {
      await server.context.push.sendToPerson(first.uid, message('for the first'));
      await firstInbox.until(1);
      stopFirst();
      await phone.auth.signOut();
      await phone.auth.signIn(second.email, second.password);
      const secondToken = await phone.push.issueDeviceToken();
      await server.context.engine.writeBatch([
        { kind: 'update', collection: 'users', id: second.uid, fields: { tokens: { $arrayUnion: [secondToken] } } },
      ]);
      const secondInbox = inbox();
      phone.push.receive(secondToken, secondInbox);
      await eventually(async () => (await server.context.push.sendToPerson(second.uid, message('probe'))).deliveredNow === 1);
      await server.context.push.sendToPerson(first.uid, message('not for this phone now'));
      await server.context.push.sendToPerson(second.uid, message('for the second'));
      await eventually(async () => secondInbox.received.some((arrived) => arrived.notification.title === 'for the second'));
      assert.ok(secondInbox.received.every((arrived) => arrived.notification.title !== 'not for this phone now'));
      assert.equal(await queuedFor(server, firstToken), 1);
    } finally {
      phone.live.close();
    }
  });

  it("binds a token to the account it was issued to: another account's socket is refused it and gets nothing", async () => {
    const owner = await server.makePerson({ role: 'user' });
    const other = await server.makePerson({ role: 'user' });
    const token = await newInstallation(owner);
    const refused = new Promise<void>((resolve) => {
      other.client.push.receive(token, { onMessage: () => assert.fail('another account received the message'), onTokenRefused: resolve });
    });
    await refused;
    assert.deepEqual(await server.context.push.sendToPerson(owner.uid, message('for the owner')), { devices: 1, deliveredNow: 0, handedOver: 0 });
    // Listing somebody else's token on one's own record reaches nobody.
    await server.context.engine.writeBatch([{ kind: 'update', collection: 'users', id: other.uid, fields: { tokens: [token] } }]);
    assert.deepEqual(await server.context.push.sendToPerson(other.uid, message('through a copied token')), {
      devices: 0,
      deliveredNow: 0,
      handedOver: 0,
    });
  });

  it('addresses nobody with tokens it did not issue, and tells an installation that presents one', async () => {
    const stranger = await server.makePerson({ role: 'user', fields: { tokens: ['made-up-token-made-up-token-made-up-token12'] } });
    assert.deepEqual(await server.context.push.sendToPerson(stranger.uid, message('lost')), { devices: 0, deliveredNow: 0, handedOver: 0 });
    const refused = new Promise<void>((resolve) => {
      stranger.client.push.receive('made-up-token-made-up-token-made-up-token12', { onMessage: () => undefined, onTokenRefused: resolve });
    });
    await refused;
    stranger.client.live.close();
  });

  it('keeps queued messages across a server restart', async () => {
    const owner = await server.makePerson({ role: 'user' });
    const token = await newInstallation(owner);
    await server.context.push.sendToPerson(owner.uid, message('before restart'));
    await server.restart();
    const client = server.client({ sessionToken: owner.token });
    const arrivals = inbox();
    client.push.receive(token, arrivals);
    await arrivals.until(1);
    assert.equal(arrivals.received[0]?.notification.title, 'before restart');
    client.live.close();
  });
});
