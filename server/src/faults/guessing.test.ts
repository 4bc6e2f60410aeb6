// The guessing run: an attacker with a thousand addresses guesses one account's password, each guess
// from the next address, and sends the next burst as soon as a Retry-After allows, for two hours of the
// servers' clock; on PostgreSQL the guesses alternate between two instances on one database.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeAccount, ManualClock } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/harness';
import { loopbackSource, signInFrom } from '../testing/loopback-sources';
import { postgresSuite } from '../testing/postgres-suite';
import { loadSettings } from '../settings';
import { FAULT_RUN, printFigures } from './settings';

/**
 * With two servers, guess n goes to server n % 2 from address n % 1000. Since 1000 is even, an
 * address always meets the same server, and the shared bound has to come from what the two count
 * together for the account.
 */
const ADDRESSES = 1000;
const IN_FLIGHT = 25;
const HOURS = 2;
const OWNER_ADDRESS = '127.0.0.1';

/**
 * Sends bursts of wrong passwords for one account and counts those that were really checked, hour
 * by hour. Time moves only through the manual clock, so two hours pass without real waiting. The
 * servers must share that clock, and the list must not be empty.
 */
async function guessingRun(engine: string, servers: readonly TestServer[], clock: ManualClock): Promise<void> {
  const [first] = servers;
  assert.ok(first !== undefined);
  const auth = first.settings.auth;
  const owner = await makeAccount(first, { role: 'user' });
  const known = await signInFrom(first.url, OWNER_ADDRESS, { email: owner.email, password: owner.password });
  // The hour's free attempts, then one per delay as it doubles to the longest, then one per longest delay.
  const doublings = Math.ceil(Math.log2(auth.signInDelayMaxSeconds / auth.signInDelayBaseSeconds)) + 1;
  // For example, with a limit of 10, a base delay of 1 second and a longest delay of 64, doublings
  // is 6 + 1 = 7 and the last term is 57 (56.25 rounded up), so the bound is 74.
  const bound = auth.signInHourlyFailureLimit + doublings + Math.ceil(3600 / auth.signInDelayMaxSeconds);

  let sent = 0;
  const checkedPerHour: number[] = [];
  for (let hour = 0; hour < HOURS; hour += 1) {
    const hourEnds = clock.now() + 3600 * 1000;
    let checked = 0;
    // The clock stands still while guesses are being checked, so the second condition is what ends
    // the hour if the limit fails to hold. The assertion after the loop then reports the excess.
    while (clock.now() < hourEnds && checked <= bound * 2) {
      const burst = Array.from({ length: IN_FLIGHT }, (_, index) => {
        const server = servers[(sent + index) % servers.length] ?? first;
        return signInFrom(server.url, loopbackSource((sent + index) % ADDRESSES), { email: owner.email, password: `guess-${sent + index}` });
      });
      // Raised only after the burst is built, because the callbacks above read it for the address,
      // the server and the guess number.
      sent += IN_FLIGHT;
      const answers = await Promise.all(burst);
      // A refusal must carry a Retry-After of at least 1. A missing one becomes NaN and fails
      // here, so the wait computed below is a real number that moves the clock.
      for (const answer of answers)
        assert.ok(answer.code === 'auth/wrong-password' || (answer.status === 429 && Number(answer.retryAfter) >= 1), answer.code);
      const burstChecked = answers.filter((answer) => answer.code === 'auth/wrong-password').length;
      checked += burstChecked;
      if (burstChecked === 0) {
        const wait = Math.min(...answers.map((answer) => Number(answer.retryAfter)));
        // The step is capped at the end of the hour, rounded up so that the loop can finish: with
        // 90.5 seconds left and a wait of 300, the clock advances 91.
        clock.advanceSeconds(Math.min(wait, Math.ceil((hourEnds - clock.now()) / 1000)));
      }
    }
    checkedPerHour.push(checked);
    assert.ok(checked <= bound, `${checked} guesses checked in hour ${hour + 1}, more than ${bound}`);
  }
  for (const server of servers) {
    // The device came from the first server, so the second has to recognise it too. This runs
    // straight after the guessing, with no further advance of the clock.
    const again = await signInFrom(server.url, OWNER_ADDRESS, { email: owner.email, password: owner.password, device: String(known.body.device) });
    assert.equal(again.code, 'signed-in', 'the owner signs in on the device used before');
  }
  printFigures(`guessing on ${engine}`, {
    addresses: ADDRESSES,
    instances: servers.length,
    sent,
    checkedPerHour: checkedPerHour.join('/'),
    bound,
    seed: FAULT_RUN.seed,
  });
}

const postgres = postgresSuite();

describe('fault suite: guessing one account from a thousand addresses', () => {
  it('checks no more than the hourly limit and a few delayed guesses an hour, on SQLite', async () => {
    const clock = new ManualClock();
    const server = await startTestServer({ databaseUrl: '' }, { clock });
    try {
      await guessingRun('sqlite', [server], clock);
    } finally {
      await server.stop();
    }
  });

  it('holds the same bound across two instances on PostgreSQL', { skip: !postgres.available }, async () => {
    const clock = new ManualClock();
    const databaseUrl = await postgres.createDatabase();
    // Both instances get the same limits and, below, the same clock object, so one advance moves
    // time for both.
    const settings = { databaseUrl, auth: loadSettings({}).auth };
    const a = await startTestServer(settings, { clock });
    const b = await startTestServer(settings, { clock });
    try {
      await guessingRun('postgres', [a, b], clock);
    } finally {
      await a.stop();
      await b.stop();
    }
  });
});
