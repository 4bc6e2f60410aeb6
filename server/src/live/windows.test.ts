import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { LIVE_PATH, PROTOCOL_VERSION, WHITE_LABEL, type DocumentQueryResult, type LiveQuery } from '@halvarin/protocol';
import { recorder } from '../testing/recorder';
import { issuedTest } from '../testing/records';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';

const AUTHORITY = 'Window Lab';

const pendingList = (limit: number): LiveQuery => ({
  collection: 'tests',
  where: [
    ['status', 'pending'],
    ['authorityName', AUTHORITY],
    ['whiteLabel', WHITE_LABEL],
  ],
  orderByDescending: 'issueDate',
  limit,
});

const pendingTest = (issuer: string, testId: string, issueDate: string) => issuedTest(issuer, AUTHORITY, { testId, issueDate });

describe('live query windows', () => {
  let server: TestServer;
  let health: TestPerson;

  before(async () => {
    server = await startTestServer();
    health = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
  });

  after(async () => {
    await server.stop();
  });

  async function clearAuthority(): Promise<void> {
    const stored = await server.context.engine.query({
      collection: 'tests',
      where: [
        ['authorityName', AUTHORITY],
        ['whiteLabel', WHITE_LABEL],
      ],
    });
    await server.context.engine.writeBatch(stored.map((document) => ({ kind: 'delete' as const, collection: 'tests', id: document.id })));
  }

  it('follows its first documents as tests are issued, accepted and rejected, always as a fresh query reads them', async () => {
    await clearAuthority();
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const deliveries = recorder<DocumentQueryResult>();
    let limit = 3;
    const window = admin.client.documents.listenQuery(pendingList(limit), (result) => {
      deliveries.push(result);
    });
    await deliveries.next();
    const matchesFreshQuery = async (): Promise<string[]> => {
      const delivered = deliveries.received.at(-1);
      const fresh = await admin.client.documents.query(pendingList(limit));
      assert.deepEqual(delivered, { documents: fresh.documents });
      return fresh.documents.map((document) => (typeof document.data.testId === 'string' ? document.data.testId : ''));
    };
    const issue = (testId: string, issueDate: string) => health.client.documents.add('tests', pendingTest(health.uid, testId, issueDate));
    const review = (id: string, status: string) => admin.client.documents.update('tests', id, { status, reviewer: admin.uid });
    const afterDelivery = async (write: () => Promise<unknown>): Promise<string[]> => {
      const count = deliveries.received.length;
      await write();
      await deliveries.next(() => deliveries.received.length > count);
      return matchesFreshQuery();
    };

    const ids = new Map<string, string>();
    for (const [testId, date] of [
      ['may-1', '2024-05-01'],
      ['may-3', '2024-05-03'],
      ['may-2', '2024-05-02'],
      ['may-4', '2024-05-04'],
    ] as const) {
      await afterDelivery(async () => ids.set(testId, await issue(testId, date)));
    }
    assert.deepEqual(await matchesFreshQuery(), ['may-4', 'may-3', 'may-2']);

    // Older than the whole window: nothing goes out, as the next delivery shows.
    const before = deliveries.received.length;
    ids.set('jan', await issue('jan', '2024-01-01'));
    assert.deepEqual(await afterDelivery(async () => ids.set('jun', await issue('jun', '2024-06-01'))), ['jun', 'may-4', 'may-3']);
    assert.equal(deliveries.received.length, before + 1);

    assert.deepEqual(await afterDelivery(() => review(ids.get('may-4') ?? '', 'accepted')), ['jun', 'may-3', 'may-2']);
    assert.deepEqual(await afterDelivery(() => review(ids.get('jun') ?? '', 'rejected')), ['may-3', 'may-2', 'may-1']);

    limit = 10;
    assert.deepEqual(
      await afterDelivery(async () => {
        window.resize(limit);
      }),
      ['may-3', 'may-2', 'may-1', 'jan'],
    );
    assert.deepEqual(await afterDelivery(() => review(ids.get('may-2') ?? '', 'accepted')), ['may-3', 'may-1', 'jan']);
    window.unsubscribe();
  });

  it('sends a snapshot first, then only the changes, and a snapshot again to a subscriber who starts over', async () => {
    await clearAuthority();
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    for (const day of ['01', '02', '03']) await health.client.documents.add('tests', pendingTest(health.uid, `d${day}`, `2024-03-${day}`));
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}${LIVE_PATH}`);
    const frames = recorder<Record<string, unknown>>();
    socket.on('message', (data: Buffer) => {
      frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    });
    await new Promise((resolve) => socket.once('open', resolve));
    const send = (frame: object) => {
      socket.send(JSON.stringify({ v: PROTOCOL_VERSION, ...frame }));
    };
    try {
      send({ type: 'authenticate', token: admin.token });
      await frames.next((frame) => frame.type === 'authenticated');
      const subscribe = (limit: number) => {
        send({ type: 'subscribe', subscriptionId: 'w', target: { kind: 'query', query: pendingList(limit) } });
      };
      subscribe(2);
      const snapshot = await frames.next();
      assert.equal(snapshot.type, 'snapshot');
      assert.equal(snapshot.sequence, 0);
      assert.equal(snapshot.limit, 2);

      await health.client.documents.add('tests', pendingTest(health.uid, 'd04', '2024-03-04'));
      const added = await frames.next();
      assert.equal(added.type, 'changes');
      assert.equal(added.sequence, 1);
      // The oldest of the two leaves the window and the new one comes in on top; nothing else is sent.
      assert.deepEqual(
        (added.changes as Array<{ kind: string }>).map((change) => change.kind),
        ['removed', 'added'],
      );
      assert.doesNotMatch(JSON.stringify(added), /"d03"|"d01"/);

      subscribe(3);
      const grown = await frames.next();
      assert.equal(grown.type, 'changes');
      assert.equal(grown.limit, 3);
      assert.deepEqual(grown.changes, [{ kind: 'added', newIndex: 2, document: (grown.changes as Array<{ document: unknown }>)[0]?.document }]);

      // Subscribing again to the very same window is how a client that fell behind starts over.
      subscribe(3);
      const again = await frames.next();
      assert.equal(again.type, 'snapshot');
      assert.deepEqual(
        (again.snapshot as { result: DocumentQueryResult }).result.documents.map((document) => document.data.testId),
        ['d04', 'd03', 'd02'],
      );
    } finally {
      socket.close();
    }
  });

  it('catches up with a fresh snapshot of the grown window after the connection drops in the middle', async () => {
    await clearAuthority();
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    for (const day of ['01', '02', '03', '04']) await health.client.documents.add('tests', pendingTest(health.uid, `d${day}`, `2024-04-${day}`));
    const deliveries = recorder<DocumentQueryResult>();
    const window = admin.client.documents.listenQuery(pendingList(2), (result) => {
      deliveries.push(result);
    });
    const testIds = (result: DocumentQueryResult) => result.documents.map((document) => document.data.testId);
    assert.deepEqual(testIds(await deliveries.next()), ['d04', 'd03']);
    window.resize(3);
    assert.deepEqual(testIds(await deliveries.next()), ['d04', 'd03', 'd02']);

    await server.restart();
    // Written while the client reconnects: the fresh snapshot of the three-document window carries it.
    await server.context.engine.writeBatch([
      { kind: 'create', collection: 'tests', id: 'while-away', data: pendingTest(health.uid, 'd05', '2024-04-05') },
    ]);
    assert.deepEqual(testIds(await deliveries.next((result) => testIds(result)[0] === 'd05')), ['d05', 'd04', 'd03']);

    await health.client.documents.add('tests', pendingTest(health.uid, 'd06', '2024-04-06'));
    assert.deepEqual(testIds(await deliveries.next()), ['d06', 'd05', 'd04']);
    const fresh = await admin.client.documents.query(pendingList(3));
    assert.deepEqual(deliveries.received.at(-1), { documents: fresh.documents });
    window.unsubscribe();
  });
  it('reads a window longer than a slice whole, and follows what was written while it was read', async () => {
    await clearAuthority();
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const date = (index: number) => `2023-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}`;
    await server.context.engine.writeBatch(
      Array.from({ length: 330 }, (_, index) => ({
        kind: 'create' as const,
        collection: 'tests',
        id: `many-${index}`,
        data: pendingTest(health.uid, `m${index}`, date(index)),
      })),
    );
    const ids = (result: DocumentQueryResult) => result.documents.map((document) => document.id);
    const deliveries = recorder<DocumentQueryResult>();
    const window = admin.client.documents.listenQuery(pendingList(300), (result) => {
      deliveries.push(result);
    });
    // Written while the first snapshot is read: documents move across the pages and leave the window.
    for (let index = 0; index < 40; index += 1) {
      const fields: Record<string, string> =
        index % 2 === 0 ? { issueDate: `2024-01-${String(1 + (index % 28)).padStart(2, '0')}` } : { status: 'accepted' };
      await server.context.engine.writeBatch([{ kind: 'update', collection: 'tests', id: `many-${index * 7}`, fields }]);
    }
    await server.context.engine.writeBatch([
      { kind: 'create', collection: 'tests', id: 'last-word', data: pendingTest(health.uid, 'last', '2025-01-01') },
    ]);
    const settled = await deliveries.next((result) => ids(result)[0] === 'last-word');
    const fresh = await server.context.engine.query({
      collection: 'tests',
      where: pendingList(300).where,
      orderByDescending: 'issueDate',
      limit: 300,
    });
    assert.deepEqual(
      ids(settled),
      fresh.map((document) => document.id),
    );
    assert.deepEqual(
      settled.documents.map((document) => document.data),
      fresh.map((document) => document.data),
    );
    for (const result of deliveries.received) assert.equal(new Set(ids(result)).size, result.documents.length);
    window.unsubscribe();
  });
});
