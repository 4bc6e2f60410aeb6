/*
 * Sets up named subscriptions for two labs' administrators and a test holder, writes straight into
 * the server's engine, and compares which names received something. `listen` gives each
 * subscription a recorder, and `reachedBy` compares the recorders' counts from before and after a
 * write. The steps of the single test follow one record from creation to deletion, so each relies
 * on the state the previous one left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WHITE_LABEL, type LiveQuery } from '@halvarin/protocol';
import { recorder, type Recorder } from '../testing/recorder';
import { issuedTest } from '../testing/records';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';

const NORTH = 'Reach North Lab';
const SOUTH = 'Reach South Lab';

const listOf = (authorityName: string, status?: string): LiveQuery => ({
  collection: 'tests',
  where: [...(status === undefined ? [] : [['status', status] as [string, string]]), ['authorityName', authorityName], ['whiteLabel', WHITE_LABEL]],
  orderByDescending: 'issueDate',
});

describe('which live subscriptions a write reaches', () => {
  let server: TestServer;
  let northHealth: TestPerson;
  let southHealth: TestPerson;
  let people: TestPerson[];
  // Insertion order matters: `reachedBy` reports names in the order they were registered, and the
  // expected arrays are compared in that order.
  const deliveries = new Map<string, Recorder<unknown>>();
  const settled = new Map<TestPerson, Recorder<string>>();
  let watchedTest = '';
  let holder: TestPerson;

  const listen = (name: string, start: (push: (value: unknown) => void) => void): void => {
    const deliveriesOf = recorder<unknown>();
    deliveries.set(name, deliveriesOf);
    start((value) => {
      deliveriesOf.push(value);
    });
  };

  before(async () => {
    server = await startTestServer();
    northHealth = await server.makePerson({ role: 'health', authorityName: NORTH });
    southHealth = await server.makePerson({ role: 'health', authorityName: SOUTH });
    const northAdmin = await server.makePerson({ role: 'admin', authorityName: NORTH });
    const southAdmin = await server.makePerson({ role: 'admin', authorityName: SOUTH });
    holder = await server.makePerson({ role: 'user' });
    // Stored before the listeners start, so its creation counts as part of their first snapshots
    // and not as a delivery.
    watchedTest = await southHealth.client.documents.add('tests', issuedTest(southHealth.uid, SOUTH, { testId: 'watched' }));
    people = [northAdmin, southAdmin, holder];
    for (const person of people) {
      const names = recorder<string>();
      settled.set(person, names);
      person.client.documents.listenDocument('whiteLabels', WHITE_LABEL, (snapshot) => {
        names.push(JSON.stringify(snapshot.data?.authorityNames));
      });
    }
    listen('north pending', (push) => northAdmin.client.documents.listenQuery(listOf(NORTH, 'pending'), push));
    listen('north all', (push) => northAdmin.client.documents.listenQuery(listOf(NORTH), push));
    listen('north accepted', (push) => northAdmin.client.documents.listenQuery(listOf(NORTH, 'accepted'), push));
    listen('south pending', (push) => southAdmin.client.documents.listenQuery(listOf(SOUTH, 'pending'), push));
    listen('south watched test', (push) => southAdmin.client.documents.listenDocument('tests', watchedTest, push));
    listen("holder's tests", (push) => holder.client.documents.listenQuery({ collection: 'tests', where: [['userId', holder.uid]] }, push));
    // Waits until all the named subscriptions have had their first snapshot. One arriving late
    // would otherwise be counted as an effect of the first write.
    await Promise.all([...deliveries.values()].map((deliveriesOf) => deliveriesOf.next()));
  });

  after(async () => {
    await server.stop();
  });

  /**
   * The subscriptions that received something after `write`. The white label every person listens to is
   * written after it: frames go out in commit order on one connection, so once that arrives, nothing of the
   * write is still on its way.
   */
  async function reachedBy(write: () => Promise<unknown>): Promise<string[]> {
    const before = new Map([...deliveries].map(([name, deliveriesOf]) => [name, deliveriesOf.received.length]));
    await write();
    // A fresh marker for each call keeps the wait from being satisfied by the white label's text
    // from an earlier round.
    const marker = `settled ${Math.random()}`;
    await server.context.engine.writeBatch([{ kind: 'merge', collection: 'whiteLabels', id: WHITE_LABEL, fields: { authorityNames: [marker] } }]);
    // Waits for the marker on each person's own connection, since its arrival at one person says
    // nothing about frames still under way to another.
    await Promise.all([...settled.values()].map((names) => names.next((text) => text === JSON.stringify([marker]))));
    return [...deliveries].filter(([name, deliveriesOf]) => deliveriesOf.received.length > (before.get(name) ?? 0)).map(([name]) => name);
  }

  it('reaches exactly the subscriptions whose result the write enters, leaves or changes', async () => {
    const newTest = { id: 'reach-new' };
    // Carries the northern authority and the holder's uid, so one record falls under queries of
    // two different people.
    const created = {
      kind: 'create' as const,
      collection: 'tests',
      id: newTest.id,
      data: { ...issuedTest(northHealth.uid, NORTH, { testId: 'new' }), userId: holder.uid },
    };
    const issued = await reachedBy(() => server.context.engine.writeBatch([created]));
    assert.deepEqual(issued, ['north pending', 'north all', "holder's tests"]);
    const reviewed = await reachedBy(() =>
      server.context.engine.writeBatch([{ kind: 'update', collection: 'tests', id: newTest.id, fields: { status: 'accepted' } }]),
    );
    // All four are reached for different reasons: the record leaves the pending list, enters the
    // accepted one, and changes within the other two.
    assert.deepEqual(reviewed, ['north pending', 'north all', 'north accepted', "holder's tests"]);
    const watched = await reachedBy(() =>
      server.context.engine.writeBatch([{ kind: 'update', collection: 'tests', id: watchedTest, fields: { userFullName: 'Another Name' } }]),
    );
    // The watched test is still pending, so the query and the document listener both see the new
    // name. Nothing northern is reached, as the authority differs.
    assert.deepEqual(watched, ['south pending', 'south watched test']);
    const elsewhere = await reachedBy(() =>
      server.context.engine.writeBatch([{ kind: 'update', collection: 'tests', id: newTest.id, fields: { note: 'unseen' } }]),
    );
    // No query has a condition on `note`, yet the lists holding the record are reached because its
    // content changed. The pending list no longer holds it and stays silent.
    assert.deepEqual(elsewhere, ['north all', 'north accepted', "holder's tests"]);
    const deleted = await reachedBy(() => server.context.engine.writeBatch([{ kind: 'delete', collection: 'tests', id: newTest.id }]));
    // A deletion has no data afterwards, so these queries are found through the record as it was
    // before: accepted, northern and the holder's.
    assert.deepEqual(deleted, ['north all', 'north accepted', "holder's tests"]);
  });
});
