/*
 * Checks, over real client connections, that server instances sharing one PostgreSQL database
 * behave as one service. The first suite makes a change through one instance and observes it
 * through another: documents, sessions, sign-in delays, push messages and a restart after a kill.
 * Its tests share the instances and the database made in the before hook, so accounts from earlier
 * tests are still there and later ones take email addresses of their own. The second suite halts
 * the database server under a single instance and follows it through failure and recovery.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { PlatformError, createPlatformClient, type DocumentQueryResult } from '@halvarin/protocol';
import { makeAccount } from '../../testing/accounts';
import { startPlatformServer } from '../../testing/child';
import { recorder } from '../../testing/recorder';
import { issuedTest } from '../../testing/records';
import { startTestServer, type TestServer } from '../../testing/harness';
import { postgresSuite } from '../../testing/postgres-suite';
import { loadSettings } from '../../settings';

const AUTHORITY = 'Central Lab';

/**
 * Three plain strings in a row: the issuer's uid, the holder's uid, then the test's own id.
 * Swapping them still compiles.
 */
const holdersTest = (issuer: string, userId: string, testId: string) => issuedTest(issuer, AUTHORITY, { userId, testId });

/**
 * Listening and querying share this one shape. Its descending issue date decides the order the
 * assertions on several tests expect.
 */
const holderList = (uid: string) => ({
  collection: 'tests' as const,
  where: [['userId', uid]] as Array<[string, string]>,
  orderByDescending: 'issueDate',
});
/**
 * Turns a result into short strings such as 'first:pending': each value is written as JSON, then
 * the quotes are stripped. A missing field shows up as 'undefined' in the string instead of
 * throwing, so a failed assertion displays it.
 */
const statusesOf = (result: DocumentQueryResult) =>
  result.documents.map((document) => `${JSON.stringify(document.data.testId)}:${JSON.stringify(document.data.status)}`.replaceAll('"', ''));

/**
 * Builds the predicate assert.rejects takes. An error of another class fails the check even if it
 * carries the same code.
 */
function isCode(code: string): (error: unknown) => boolean {
  return (error: unknown) => error instanceof PlatformError && error.code === code;
}

/** Waits for what another instance hears through the change feed, a few milliseconds after the commit. */
async function eventually(condition: () => Promise<boolean>): Promise<void> {
  // 200 tries with 25 ms between them give about five seconds, plus the time the condition itself
  // takes. A condition that rejects ends the wait at once, so one that may fail for a while has to
  // catch its own errors.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail('the other instance never heard of the change');
}

const postgres = postgresSuite();

// Without a PostgreSQL to use, neither suite below is registered.
if (postgres.available) {
  describe('two server instances on one PostgreSQL', () => {
    let databaseUrl: string;
    let a: TestServer;
    let b: TestServer;

    before(async () => {
      databaseUrl = await postgres.createDatabase();
      // One free failure, then a minute's delay: long enough that only a shared counter explains a refusal.
      const auth = { ...loadSettings({}).auth, signInFreeFailures: 1, signInDelayBaseSeconds: 60 };
      a = await startTestServer({ databaseUrl, auth });
      b = await startTestServer({ databaseUrl, auth });
    });

    after(async () => {
      await a.stop();
      await b.stop();
    });

    it("delivers a test issued through A to the holder's listener on B, and B's accept to the holder on A", async () => {
      // Both harnesses number their people alike, so people made on B carry addresses of their own.
      const holder = await a.makePerson({ role: 'user' });
      const employee = await a.makePerson({ role: 'health', authorityName: AUTHORITY });
      const admin = await b.makePerson({ role: 'admin', authorityName: AUTHORITY, email: 'admin-b@example.org' });
      const onB = recorder<DocumentQueryResult>();
      const onA = recorder<DocumentQueryResult>();
      // The session was made on A, and its token alone opens the listener on B.
      b.client({ sessionToken: holder.token }).documents.listenQuery(holderList(holder.uid), (result) => {
        onB.push(result);
      });
      holder.client.documents.listenQuery(holderList(holder.uid), (result) => {
        onA.push(result);
      });
      // Both listeners must have given their empty first result before the test is issued.
      // Otherwise a first result could already contain it, and nothing would show that the change
      // itself was delivered.
      assert.deepEqual(statusesOf(await onB.next()), []);
      assert.deepEqual(statusesOf(await onA.next()), []);

      const testDocument = await employee.client.documents.add('tests', holdersTest(employee.uid, holder.uid, 'first'));
      assert.deepEqual(statusesOf(await onB.next()), ['first:pending']);
      assert.deepEqual(statusesOf(await onA.next()), ['first:pending']);

      // This write goes through B, so the change now travels the other way, and A's listener is
      // the remote one.
      await admin.client.documents.update('tests', testDocument, { status: 'accepted', reviewer: admin.uid });
      assert.deepEqual(statusesOf(await onA.next()), ['first:accepted']);
      assert.deepEqual(statusesOf(await onB.next()), ['first:accepted']);
    });

    it('serves a session made on A on B, and ends it everywhere when B signs it out', async () => {
      const account = await makeAccount(a, { role: 'user' });
      const throughA = a.client();
      const signedIn = await throughA.auth.signIn(account.email, account.password);
      const token = throughA.transport.sessionToken;
      assert.ok(token !== undefined);
      const throughB = b.client({ sessionToken: token });
      assert.deepEqual(await throughB.auth.refresh(), signedIn);
      // A has the session cached now; B's sign-out reaches that cache through the change feed.
      assert.deepEqual(await throughA.auth.refresh(), signedIn);
      await throughB.auth.signOut();
      // A fresh client with the old token asks A on each try; null means that A no longer accepts
      // the session. It has to poll because sign-out returns from B without waiting for A.
      await eventually(async () => (await a.client({ sessionToken: token }).auth.refresh()) === null);
    });

    it('delays the next sign-in through B after a failure through A', async () => {
      const account = await makeAccount(a, { role: 'user', email: 'delayed@example.org' });
      await assert.rejects(a.client().auth.signIn(account.email, 'wrong password'), isCode('auth/wrong-password'));
      // The password is right this time, so only the failure counted through A can explain the
      // refusal: one failure uses up the free one, and this attempt falls within the 60 seconds
      // that follow.
      await assert.rejects(b.client().auth.signIn(account.email, account.password), isCode('auth/too-many-requests'));
    });

    it('delivers a push message queued through A to the installation connected to B', async () => {
      const person = await a.makePerson({ role: 'user', email: 'pushed@example.org' });
      const token = await person.client.push.issueDeviceToken();
      // The sends below name only the person, so the device token has to be on the user's record
      // first.
      await person.client.documents.update('users', person.uid, { tokens: [token] });
      const arrivals = recorder<string>();
      const stop = b.client({ sessionToken: person.token }).push.receive(token, {
        onMessage: (message) => {
          arrivals.push(message.notification.title);
        },
      });
      try {
        // A message through B arrives once the socket is attached there, whether queued before or sent live.
        await b.context.push.sendToPerson(person.uid, { notification: { title: 'probe', body: 'b' }, data: { type: 'QR Code' } });
        await arrivals.next((title) => title === 'probe');
        // Sent only after the probe has arrived, when the socket on B is known to be attached.
        // What is tested is then the path from A to B, not the timing of the connection.
        await a.context.push.sendToPerson(person.uid, { notification: { title: 'from A', body: 'b' }, data: { type: 'QR Code' } });
        assert.equal(await arrivals.next((title) => title === 'from A'), 'from A');
      } finally {
        stop();
      }
    });

    it('keeps serving through B when an instance is killed, and the restarted instance catches up', async () => {
      // In a process of its own, so that it can be killed outright.
      const c = await startPlatformServer({ limits: 'operator', settings: { DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent' } });
      try {
        const holder = await b.makePerson({ role: 'user', email: 'holder-b@example.org' });
        const employee = await b.makePerson({ role: 'health', authorityName: AUTHORITY, email: 'employee-b@example.org' });
        const onC = recorder<DocumentQueryResult>();
        // Built directly, since the child process offers a URL and not a harness. The 20 ms
        // minimum keeps the wait before reconnecting short.
        const holderOnC = createPlatformClient({ baseUrl: c.url, WebSocket, sessionToken: holder.token, reconnectMinimumMilliseconds: 20 });
        holderOnC.documents.listenQuery(holderList(holder.uid), (result) => {
          onC.push(result);
        });
        // The listener has to be established before the kill, or the later result would come from
        // a first connection and not from catching up.
        assert.deepEqual(statusesOf(await onC.next()), []);

        await c.kill();
        await employee.client.documents.add('tests', holdersTest(employee.uid, holder.uid, 'while-down'));
        // Shows that the write was committed and is served while C is down, so a failure further
        // on lies with C's return.
        const listedOnB = await b.client({ sessionToken: holder.token }).documents.query(holderList(holder.uid));
        assert.deepEqual(
          listedOnB.documents.map((document) => document.data.testId),
          ['while-down'],
        );

        await c.resume();
        // The holder's client reconnects to the restarted instance and gets what it missed.
        assert.deepEqual(statusesOf(await onC.next((result) => result.documents.length > 0)), ['while-down:pending']);
        // The list runs from the latest issue date down and 'after' is expected first, so this
        // date must be later than the one issuedTest gives 'while-down'.
        await employee.client.documents.add('tests', { ...holdersTest(employee.uid, holder.uid, 'after'), issueDate: '2024-06-01' });
        assert.deepEqual(statusesOf(await onC.next((result) => result.documents.length > 1)), ['after:pending', 'while-down:pending']);
        // Closed before the instance stops, because this client reconnects by itself when its
        // connection drops.
        holderOnC.live.close();
      } finally {
        await c.stop();
      }
    });
  });

  describe('an instance while PostgreSQL is down', () => {
    it('answers "unavailable", reports no write it did not commit, and recovers by itself', async (t) => {
      const server = await postgres.server();
      if (!server.canHalt) {
        t.skip("the PostgreSQL in use is not this test's to halt");
        return;
      }
      // The database is made on the very server that is halted below.
      const databaseUrl = await server.createDatabase();
      const instance = await startTestServer({ databaseUrl });
      try {
        // Made while the database is up, since storing a person needs it. 'Before' is the value
        // the later read must find.
        const person = await instance.makePerson({ role: 'user', fields: { fullName: 'Before' } });
        await server.halt();
        // A refused connection, for instance, carries ECONNREFUSED, which the engine's failure
        // mapping turns into 'unavailable'.
        await assert.rejects(person.client.documents.update('users', person.uid, { fullName: 'During' }), isCode('unavailable'));
        await server.resume();
        let record: unknown;
        await eventually(async () => {
          // A failed read becomes undefined, so the wait goes on while the instance is still
          // reconnecting; a rejection would end it at the first try.
          record = await person.client.documents.get('users', person.uid).then(
            (snapshot) => snapshot.data?.fullName,
            () => undefined,
          );
          return record !== undefined;
        });
        // 'During' here would mean that the write reported as failed had been stored after all.
        assert.equal(record, 'Before');
        // Reads working again does not prove that writes do, so one is made and read back.
        await person.client.documents.update('users', person.uid, { fullName: 'After' });
        assert.equal((await person.client.documents.get('users', person.uid)).data?.fullName, 'After');
      } finally {
        await instance.stop();
      }
    });
  });
}
