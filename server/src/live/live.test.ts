import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import {
  LIVE_CLOSE_PROTOCOL_ERROR,
  LIVE_PATH,
  PROTOCOL_VERSION,
  PlatformError,
  WHITE_LABEL,
  deleteField,
  type DocumentQueryResult,
  type DocumentSnapshot,
} from '@halvarin/protocol';
import { SESSIONS_COLLECTION } from '../sessions/service';
import { sessionIdOf } from '../sessions/tokens';
import { openEngine } from '../storage/open-engine';
import { recorder } from '../testing/recorder';
import { issuedTest } from '../testing/records';
import { startTestServer, type TestServer } from '../testing/harness';

const AUTHORITY = 'Central Lab';

const pendingTest = (issuer: string, testId: string) => issuedTest(issuer, AUTHORITY, { testId });

const authorityList = (status?: string) => ({
  collection: 'tests' as const,
  where: [
    ...(status === undefined ? [] : [['status', status] as [string, string]]),
    ['authorityName', AUTHORITY],
    ['whiteLabel', WHITE_LABEL],
  ] as Array<[string, string]>,
  orderByDescending: 'issueDate',
});

const testIds = (result: DocumentQueryResult) => result.documents.map((document) => document.data.testId);

describe('live listeners', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer({ externalChangePollMilliseconds: 20 });
  });

  after(async () => {
    await server.stop();
  });

  it('delivers a document now and after every change, with its exists flag', async () => {
    const person = await server.makePerson({ role: 'user', fields: { fullName: 'First' } });
    const snapshots = recorder<DocumentSnapshot>();
    person.client.documents.listenDocument('users', person.uid, (snapshot) => {
      snapshots.push(snapshot);
    });
    assert.equal((await snapshots.next()).data?.fullName, 'First');
    await person.client.documents.update('users', person.uid, { fullName: 'Second' });
    assert.equal((await snapshots.next()).data?.fullName, 'Second');
    await person.client.documents.delete('users', person.uid);
    assert.deepEqual(await snapshots.next(), { id: person.uid, exists: false });
  });

  it('delivers the whole current result of a query after each change that affects it', async () => {
    const health = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const all = recorder<DocumentQueryResult>();
    const pending = recorder<DocumentQueryResult>();
    admin.client.documents.listenQuery(authorityList(), (result) => {
      all.push(result);
    });
    admin.client.documents.listenQuery(authorityList('pending'), (result) => {
      pending.push(result);
    });
    assert.deepEqual(testIds(await all.next()), []);
    assert.deepEqual(testIds(await pending.next()), []);

    const first = await health.client.documents.add('tests', pendingTest(health.uid, 'first'));
    assert.deepEqual(testIds(await all.next()), ['first']);
    assert.deepEqual(testIds(await pending.next()), ['first']);
    await health.client.documents.add('tests', { ...pendingTest(health.uid, 'second'), issueDate: '2024-06-01' });
    assert.deepEqual(testIds(await all.next()), ['second', 'first']);
    assert.deepEqual(testIds(await pending.next()), ['second', 'first']);

    await admin.client.documents.update('tests', first, { status: 'accepted', reviewer: admin.uid });
    const afterReview = await all.next();
    assert.deepEqual(testIds(afterReview), ['second', 'first']);
    assert.equal(afterReview.documents[1]?.data.status, 'accepted');
    assert.deepEqual(testIds(await pending.next()), ['second']);
  });

  it('refuses a listener that no rule allows with "permission-denied"', async () => {
    const user = await server.makePerson({ role: 'user' });
    const errors = recorder<PlatformError>();
    user.client.documents.listenQuery(
      authorityList(),
      () => assert.fail('a refused listener received a snapshot'),
      (error) => {
        errors.push(error);
      },
    );
    assert.equal((await errors.next()).code, 'permission-denied');
  });

  it("closes an administrator's listeners at once when they are demoted, and keeps their own record's", async () => {
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const superadmin = await server.makePerson({ role: 'superadmin' });
    const list = recorder<DocumentQueryResult>();
    const errors = recorder<PlatformError>();
    const own = recorder<DocumentSnapshot>();
    admin.client.documents.listenQuery(
      authorityList(),
      (result) => {
        list.push(result);
      },
      (error) => {
        errors.push(error);
      },
    );
    admin.client.documents.listenDocument('users', admin.uid, (snapshot) => {
      own.push(snapshot);
    });
    await list.next();
    await own.next();

    await superadmin.client.documents.update('users', admin.uid, { role: 'user', authorityName: deleteField() });
    assert.equal((await errors.next()).code, 'permission-denied');
    assert.equal((await own.next()).data?.role, 'user');
  });

  it("closes a person's listeners when their session ends", async () => {
    const person = await server.makePerson({ role: 'user' });
    const errors = recorder<PlatformError>();
    const own = recorder<DocumentSnapshot>();
    person.client.documents.listenDocument(
      'users',
      person.uid,
      (snapshot) => {
        own.push(snapshot);
      },
      (error) => {
        errors.push(error);
      },
    );
    await own.next();
    await server.context.sessions.endAllFor(person.uid);
    assert.equal((await errors.next()).code, 'permission-denied');
  });

  it('delivers the records of others without their push tokens', async () => {
    const health = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    const holder = await server.makePerson({ role: 'user', email: 'holder@example.org', fields: { tokens: ['secret-device'] } });
    const results = recorder<DocumentQueryResult>();
    health.client.documents.listenQuery({ collection: 'users', where: [['email', 'holder@example.org']] }, (result) => {
      results.push(result);
    });
    const result = await results.next();
    assert.equal(result.documents[0]?.id, holder.uid);
    assert.doesNotMatch(JSON.stringify(result), /secret-device/);
  });

  it('resubscribes after the connection drops and delivers what changed meanwhile', async () => {
    const health = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const results = recorder<DocumentQueryResult>();
    admin.client.documents.listenQuery(authorityList('rejected'), (result) => {
      results.push(result);
    });
    assert.deepEqual(testIds(await results.next()), []);

    await server.restart();
    // Written while the client is still reconnecting: it must arrive through the fresh snapshot.
    await server.context.engine.writeBatch([
      { kind: 'create', collection: 'tests', id: 'while-away', data: { ...pendingTest(health.uid, 'while-away'), status: 'rejected' } },
    ]);
    assert.deepEqual(testIds(await results.next((result) => result.documents.length > 0)), ['while-away']);

    await server.context.engine.writeBatch([
      {
        kind: 'create',
        collection: 'tests',
        id: 'after-return',
        data: { ...pendingTest(health.uid, 'after-return'), status: 'rejected', issueDate: '2024-07-01' },
      },
    ]);
    assert.deepEqual(testIds(await results.next((result) => result.documents.length > 1)), ['after-return', 'while-away']);
  });

  describe('writes by another process on the same store', () => {
    // The store the server runs on, opened again as the operations command does.
    const openSecondEngine = () => openEngine(server.settings, { onListenerError: () => undefined, onConnectionError: () => undefined });

    it('delivers the white-label rules that another process sets', async () => {
      const verifier = await server.makePerson({ role: 'verifier' });
      const snapshots = recorder<DocumentSnapshot>();
      verifier.client.documents.listenDocument('whiteLabels', WHITE_LABEL, (snapshot) => {
        snapshots.push(snapshot);
      });
      await snapshots.next();
      const operations = await openSecondEngine();
      try {
        const validationRules = { antibodiesThreshold: 600, pcrThreshold: 86400, photoVerification: true };
        await operations.writeBatch([{ kind: 'merge', collection: 'whiteLabels', id: WHITE_LABEL, fields: { validationRules } }]);
        assert.deepEqual((await snapshots.next()).data?.validationRules, validationRules);
      } finally {
        await operations.close();
      }
    });

    it('judges requests under the role that another process gave, once the server heard of it', async () => {
      const person = await server.makePerson({ role: 'user' });
      await assert.rejects(
        person.client.documents.query(authorityList()),
        (error: unknown) => error instanceof PlatformError && error.code === 'permission-denied',
      );
      const own = recorder<DocumentSnapshot>();
      person.client.documents.listenDocument('users', person.uid, (snapshot) => {
        own.push(snapshot);
      });
      await own.next();
      const operations = await openSecondEngine();
      try {
        await operations.writeBatch([
          { kind: 'update', collection: 'users', id: person.uid, fields: { role: 'admin', authorityName: AUTHORITY } },
          { kind: 'create', collection: 'tests', id: 'from-operations', data: pendingTest('operations', 'from-operations') },
        ]);
        // The listener's fresh snapshot shows that the server has heard of the commit.
        await own.next((snapshot) => snapshot.data?.role === 'admin');
        assert.ok(testIds(await person.client.documents.query(authorityList())).includes('from-operations'));
      } finally {
        await operations.close();
      }
    });

    it('closes the listeners of a session that another process ended', async () => {
      const person = await server.makePerson({ role: 'user' });
      const errors = recorder<PlatformError>();
      const own = recorder<DocumentSnapshot>();
      person.client.documents.listenDocument(
        'users',
        person.uid,
        (snapshot) => {
          own.push(snapshot);
        },
        (error) => {
          errors.push(error);
        },
      );
      await own.next();
      const operations = await openSecondEngine();
      try {
        await operations.writeBatch([{ kind: 'delete', collection: SESSIONS_COLLECTION, id: sessionIdOf(person.token) }]);
        assert.equal((await errors.next()).code, 'permission-denied');
      } finally {
        await operations.close();
      }
    });
  });

  describe('frames', () => {
    const openRaw = async () => {
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}${LIVE_PATH}`);
      const frames = recorder<Record<string, unknown>>();
      const closed = new Promise<number>((resolve) =>
        socket.on('close', (code) => {
          resolve(code);
        }),
      );
      socket.on('message', (data: Buffer) => {
        frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
      });
      await new Promise((resolve) => socket.once('open', resolve));
      return { socket, frames, closed };
    };

    it('answers a malformed frame with an error and keeps the connection', async () => {
      const { socket, frames } = await openRaw();
      socket.send('{not json');
      assert.equal(((await frames.next()).error as { code: string }).code, 'invalid-argument');
      socket.send(
        JSON.stringify({ v: PROTOCOL_VERSION, type: 'subscribe', subscriptionId: 's1', target: { kind: 'document', collection: 'nope', id: 'x' } }),
      );
      assert.equal(((await frames.next()).error as { code: string }).code, 'invalid-argument');
      socket.send(
        JSON.stringify({
          v: PROTOCOL_VERSION,
          type: 'subscribe',
          subscriptionId: 's2',
          target: { kind: 'document', collection: 'whiteLabels', id: WHITE_LABEL },
        }),
      );
      const refused = await frames.next();
      assert.equal(refused.type, 'closed');
      assert.equal((refused.error as { code: string }).code, 'permission-denied');
      socket.close();
    });

    it('closes a connection speaking another protocol version', { timeout: 10000 }, async () => {
      const { socket, frames, closed } = await openRaw();
      socket.send(JSON.stringify({ v: 99, type: 'unsubscribe', subscriptionId: 's1' }));
      assert.equal((await frames.next()).type, 'error');
      assert.equal(await closed, LIVE_CLOSE_PROTOCOL_ERROR);
    });
  });
});
