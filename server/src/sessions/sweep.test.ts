import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Clock } from '../tools/clock';
import { loadSettings } from '../settings';
import type { StorageEngine } from '../storage/engine';
import { makeAccount, ManualClock } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/harness';
import { SessionSweep } from './sweep';
import { present, storing, type Made } from './testing/stored-sessions';
import { sessionIdOf } from './tokens';

const IDLE_SECONDS = 60;
const MAX_SECONDS = 200;

const CASES: ReadonlyArray<Made & { name: string; ended: boolean }> = [
  { name: 'unused for longer than the idle lifetime', createdSecondsAgo: 100, lastUsedSecondsAgo: 61, ended: true },
  { name: 'unused for exactly the idle lifetime', createdSecondsAgo: 100, lastUsedSecondsAgo: 60, ended: true },
  { name: 'used a moment within the idle lifetime', createdSecondsAgo: 100, lastUsedSecondsAgo: 59.999, ended: false },
  { name: 'older than the longest lifetime, though used a second ago', createdSecondsAgo: 201, lastUsedSecondsAgo: 1, ended: true },
  { name: 'exactly the longest lifetime old', createdSecondsAgo: 200, lastUsedSecondsAgo: 1, ended: true },
  { name: 'in use', createdSecondsAgo: 150, lastUsedSecondsAgo: 10, ended: false },
  { name: 'made before use was recorded, longer ago than the idle lifetime', createdSecondsAgo: 61, ended: true },
  { name: 'made before use was recorded, recently', createdSecondsAgo: 30, ended: false },
  { name: 'without a creation time, so never accepted', lastUsedSecondsAgo: 1, ended: true },
];

/** The real engine, with `between` run once after the first page with sessions in it is read, before they are removed. */
function withPause(engine: StorageEngine, between: () => Promise<void>): StorageEngine {
  let pending: (() => Promise<void>) | undefined = between;
  return {
    get: (collection, id) => engine.get(collection, id),
    getMany: (collection, ids) => engine.getMany(collection, ids),
    query: async (query) => {
      const page = await engine.query(query);
      if (page.length === 0) return page;
      const run = pending;
      pending = undefined;
      await run?.();
      return page;
    },
    writeBatch: (operations) => engine.writeBatch(operations),
    onChange: (listener) => engine.onChange(listener),
    onExternalChange: (listener) => engine.onExternalChange(listener),
    checkExternalChanges: () => {
      engine.checkExternalChanges();
    },
    countEvent: (key, window, now, events) => engine.countEvent(key, window, now, events),
    readCounts: (keys, now) => engine.readCounts(keys, now),
    clearCount: (key) => engine.clearCount(key),
    close: () => engine.close(),
  };
}

describe('the session sweep', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  async function start(clock: ManualClock, sweepSeconds = loadSettings({}).sessions.sweepSeconds): Promise<TestServer> {
    server = await startTestServer({ sessions: { idleSeconds: IDLE_SECONDS, maxSeconds: MAX_SECONDS, sweepSeconds } }, { clock });
    return server;
  }

  it('removes exactly the sessions that ended, page after page, announcing each', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    // More than a page each of ended and lasting sessions, ended ones sharing one last use, so pages break inside equal values.
    const many: Made[] = Array.from({ length: 900 }, (_, index) => ({ createdSecondsAgo: 150, lastUsedSecondsAgo: index % 2 === 0 ? 90 : 5 }));
    const table = storing(clock, CASES);
    const bulk = storing(clock, many);
    await running.context.engine.writeBatch([...table.operations, ...bulk.operations]);
    const endedIds = [...table.ids.filter((_, index) => CASES[index]?.ended), ...bulk.ids.filter((_, index) => index % 2 === 0)];
    const announced: string[] = [];
    running.context.sessions.onEnded((ended) => announced.push(...ended.map((caller) => caller.sessionId)));

    assert.equal(await running.context.sessionSweep.sweep(), endedIds.length);

    const left = await present(running.context.engine, [...table.ids, ...bulk.ids]);
    CASES.forEach((made, index) => {
      assert.equal(left.has(table.ids[index] ?? ''), !made.ended, made.name);
    });
    assert.equal(bulk.ids.filter((id) => left.has(id)).length, 450);
    assert.deepEqual([...announced].sort(), [...endedIds].sort());
    assert.equal(await running.context.sessionSweep.sweep(), 0, 'nothing is left for a second pass');
  });

  it('keeps a session used between its reading and its removal, and removes the rest of the page', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const person = await makeAccount(running, { role: 'user' });
    const client = running.client();
    await client.auth.signIn(person.email, person.password);
    const used = sessionIdOf(client.transport.sessionToken ?? '');
    const idle = storing(clock, [{ createdSecondsAgo: 0, lastUsedSecondsAgo: 0 }]);
    await running.context.engine.writeBatch(idle.operations);
    clock.advanceSeconds(IDLE_SECONDS - 1);
    // An instance whose clock runs two seconds ahead finds both ended, while this one still serves the signed-in session.
    const ahead: Clock = { now: () => clock.now() + 2000 };
    const sweep = new SessionSweep(
      withPause(running.context.engine, async () => {
        assert.equal((await client.auth.refresh())?.uid, person.uid);
      }),
      running.settings.sessions,
      ahead,
      running.context.log,
    );
    await sweep.start();
    try {
      assert.equal(await sweep.sweep(), 1);
    } finally {
      await sweep.stop();
    }
    assert.deepEqual(await present(running.context.engine, [used, ...idle.ids]), new Set([used]));
    assert.equal((await client.auth.refresh())?.uid, person.uid);
  });

  it('passes by itself once an interval, and lets the server stop during a pass', async () => {
    const clock = new ManualClock();
    const running = await start(clock, 1);
    const first = storing(clock, [{ createdSecondsAgo: 0, lastUsedSecondsAgo: 0 }]);
    await running.context.engine.writeBatch(first.operations);
    clock.advanceSeconds(IDLE_SECONDS);
    for (let waited = 0; (await present(running.context.engine, first.ids)).size > 0; waited += 50) {
      assert.ok(waited < 10_000, 'no pass came');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const backlog = storing(
      clock,
      Array.from({ length: 2000 }, () => ({ createdSecondsAgo: 100, lastUsedSecondsAgo: 100 })),
    );
    await running.context.engine.writeBatch(backlog.operations);
    const pass = running.context.sessionSweep.sweep();
    await running.stop();
    server = undefined;
    // The engine closes only after the pass ended, so the pass never meets a closed engine.
    assert.ok((await pass) <= 2000);
  });

  it('stops after the page under way, leaving the rest to the next pass', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const backlog = storing(
      clock,
      Array.from({ length: 1000 }, () => ({ createdSecondsAgo: 100, lastUsedSecondsAgo: 100 })),
    );
    await running.context.engine.writeBatch(backlog.operations);
    let stopped: Promise<void> | undefined;
    const sweep: SessionSweep = new SessionSweep(
      withPause(running.context.engine, async () => {
        stopped = sweep.stop();
      }),
      running.settings.sessions,
      clock,
      running.context.log,
    );
    await sweep.start();
    const removed = await sweep.sweep();
    await stopped;
    assert.equal(removed, 200);
    assert.equal((await present(running.context.engine, backlog.ids)).size, 800);
    assert.equal(await running.context.sessionSweep.sweep(), 800);
  });
});
