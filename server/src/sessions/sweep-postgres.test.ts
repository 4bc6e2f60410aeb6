import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { systemClock } from '../tools/clock';
import { loadSettings } from '../settings';
import { startTestServer } from '../testing/harness';
import { postgresSuite } from '../testing/postgres-suite';
import { present, storing } from './testing/stored-sessions';

const DAY_SECONDS = 24 * 3600;

async function eventually(condition: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < 400; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`never: ${what}`);
}

const postgres = postgresSuite();

if (postgres.available) {
  describe('the session sweep on PostgreSQL', () => {
    it('removes each ended session once when two instances sweep at once, and both announce every one', async () => {
      const databaseUrl = await postgres.createDatabase();
      const a = await startTestServer({ databaseUrl });
      const b = await startTestServer({ databaseUrl });
      try {
        const ended = storing(
          systemClock,
          Array.from({ length: 500 }, () => ({ createdSecondsAgo: 40 * DAY_SECONDS, lastUsedSecondsAgo: 31 * DAY_SECONDS })),
        );
        const lasting = storing(
          systemClock,
          Array.from({ length: 100 }, () => ({ createdSecondsAgo: 40 * DAY_SECONDS, lastUsedSecondsAgo: DAY_SECONDS })),
        );
        await a.context.engine.writeBatch([...ended.operations, ...lasting.operations]);
        const announced = { a: new Set<string>(), b: new Set<string>() };
        a.context.sessions.onEnded((callers) => {
          for (const caller of callers) announced.a.add(caller.sessionId);
        });
        b.context.sessions.onEnded((callers) => {
          for (const caller of callers) announced.b.add(caller.sessionId);
        });

        const [byA, byB] = await Promise.all([a.context.sessionSweep.sweep(), b.context.sessionSweep.sweep()]);

        assert.equal(byA + byB, 500);
        assert.deepEqual(await present(a.context.engine, [...ended.ids, ...lasting.ids]), new Set(lasting.ids));
        await eventually(() => announced.a.size === 500 && announced.b.size === 500, 'both instances heard of every ended session');
        assert.deepEqual([...announced.a].sort(), [...ended.ids].sort());
        assert.deepEqual([...announced.b].sort(), [...ended.ids].sort());
      } finally {
        await a.stop();
        await b.stop();
      }
    });

    it('logs a pass that fails while PostgreSQL is down with its code, and sweeps again once it is back', async (t) => {
      const server = await postgres.server();
      if (!server.canHalt) {
        t.skip("the PostgreSQL in use is not this test's to halt");
        return;
      }
      const lines: Array<{ msg?: string; code?: string }> = [];
      const logStream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          lines.push(JSON.parse(chunk.toString()) as { msg?: string; code?: string });
          done();
        },
      });
      const sessions = { ...loadSettings({}).sessions, sweepSeconds: 1 };
      const instance = await startTestServer({ databaseUrl: await server.createDatabase(), logLevel: 'warn', sessions }, { logStream });
      try {
        await server.halt();
        await eventually(() => lines.some((line) => line.msg === 'session sweep failed' && line.code === 'unavailable'), 'a failed pass was logged');
        await server.resume();
        const ended = storing(systemClock, [{ createdSecondsAgo: 40 * DAY_SECONDS, lastUsedSecondsAgo: 31 * DAY_SECONDS }]);
        await eventually(async () => {
          // The pool may first hand out a connection the halt broke.
          try {
            await instance.context.engine.writeBatch(ended.operations);
            return true;
          } catch {
            return false;
          }
        }, 'PostgreSQL took writes again');
        await eventually(async () => (await present(instance.context.engine, ended.ids)).size === 0, 'a later pass removed the ended session');
      } finally {
        await server.resume();
        await instance.stop();
      }
    });
  });
}
