// Kill -9 durability: a burst of writes against the server in its own process, killed at a random moment
// many times over; every write the server acknowledged must be there after the restarts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { createPlatformClient, type PlatformClient } from '@halvarin/protocol';

import { startPlatformServer, type PlatformServer } from '../testing/child';
import { SERVER_FOLDER } from '../testing/child/server-folder';
import { DATABASE_FILE } from '../context';
import { FAULT_RUN, printFigures } from './settings';

const WRITERS = 8;

/** A small seeded generator, so that a run's kill moments can be replayed. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

describe('fault suite: kill -9 durability', () => {
  let server: PlatformServer | undefined;

  before(() => {
    const build = spawnSync(process.execPath, [path.join(SERVER_FOLDER, 'scripts', 'build.mjs')], { stdio: 'inherit' });
    assert.equal(build.status, 0, 'compiling the server');
  });
  after(async () => {
    await server?.stop();
  });

  it(`loses no acknowledged write across ${FAULT_RUN.kills} kills in the middle of a write burst`, async () => {
    const random = randomFrom(FAULT_RUN.seed);
    server = await startPlatformServer({
      entry: 'compiled',
      settings: {
        ANONYMOUS_HOURLY_LIMIT: '1000000',
        HASH_QUEUE_LIMIT: '100000',
        // Holders' own records are not look-ups, but the burst must not meet any other limit either.
        LOOKUPS_PER_ACCOUNT_PER_MINUTE: '1000000',
      },
    });
    const { url, dataDir } = server;
    const running = server;
    // A holder whose own record takes numbered updates: the stored number may never fall below the last acknowledged.
    const holderEmail = 'holder@example.org';
    await createPlatformClient({ baseUrl: url }).auth.createAccount({ email: holderEmail, role: 'user' }, { waitForMail: true });
    const mails = await running.outbox();
    const password = String(mails.find((mail) => mail.to === holderEmail)?.data.password);
    const holder: PlatformClient = createPlatformClient({ baseUrl: url });
    const { uid: holderUid } = await holder.auth.signIn(holderEmail, password);
    // The mailed password opens only the choice of the holder's own.
    await holder.auth.updatePassword('the holder chose this one');

    const registered: string[] = [];
    let lastAcknowledgedUpdate = 0;
    let attempted = 0;
    let nextEmail = 0;
    let nextUpdate = 0;
    for (let kill = 0; kill < FAULT_RUN.kills; kill += 1) {
      let bursting = true;
      const writer = async (index: number): Promise<void> => {
        while (bursting) {
          attempted += 1;
          try {
            // One writer updates, in order, so that the last acknowledged number is the newest committed.
            if (index === 0) {
              nextUpdate += 1;
              const number = nextUpdate;
              await holder.documents.update('users', holderUid, { fullName: `update ${number}` });
              lastAcknowledgedUpdate = Math.max(lastAcknowledgedUpdate, number);
            } else {
              nextEmail += 1;
              const answer = await createPlatformClient({ baseUrl: url }).auth.createAccount({
                email: `burst${nextEmail}@example.org`,
                role: 'user',
              });
              registered.push(answer.uid);
            }
          } catch {
            // Refused or cut off by the kill: not acknowledged, so nothing is owed.
          }
        }
      };
      const burst = Promise.all(Array.from({ length: WRITERS }, (_, index) => writer(index)));
      await new Promise((resolve) => setTimeout(resolve, 150 + random() * 600));
      await running.kill();
      bursting = false;
      await burst;
      await running.resume();
    }
    await running.kill();

    const database = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      const stored = new Set(
        (database.prepare("SELECT id FROM documents WHERE collection = 'users'").all() as Array<{ id: string }>).map((row) => row.id),
      );
      const lost = registered.filter((uid) => !stored.has(uid)).length;
      const holderRow = database.prepare("SELECT data FROM documents WHERE collection = 'users' AND id = ?").get(holderUid) as
        { data: string } | undefined;
      const storedUpdate = Number(/^update (\d+)$/.exec(String((JSON.parse(holderRow?.data ?? '{}') as { fullName?: string }).fullName))?.[1] ?? 0);
      const updateLost = storedUpdate < lastAcknowledgedUpdate ? 1 : 0;
      printFigures('kill -9', {
        seed: FAULT_RUN.seed,
        kills: FAULT_RUN.kills,
        attempted,
        acknowledged: registered.length + lastAcknowledgedUpdate,
        acknowledgedRegistrations: registered.length,
        lastAcknowledgedUpdate,
        storedUpdate,
        lost: lost + updateLost,
      });
      assert.ok(registered.length > 0 && lastAcknowledgedUpdate > 0, 'the bursts got writes through');
      assert.equal(lost, 0, 'acknowledged registrations lost');
      assert.ok(storedUpdate >= lastAcknowledgedUpdate, `the holder's record fell back from update ${lastAcknowledgedUpdate} to ${storedUpdate}`);
    } finally {
      database.close();
    }
  });
});
