// The contract's event counters: fixed windows, sharing between engines on one store, limits that hold
// when events race through several engines.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import pino from 'pino';
import { LookupLimits } from '../../documents/lookup-limits';
import { RateLimiter } from '../../limits/rate-limiter';
import type { DocumentChange } from '../engine';
import type { ContractSubject } from './subject';

/**
 * Registers three cases against the engine in `subject`. The first drives one engine through its
 * windows with instants handed in as arguments, so nothing waits for real time. The second opens
 * another engine on the same store, compares what both count, then closes and replaces
 * `subject.engine` to see what survives. The third puts a `LookupLimits` over a `RateLimiter` on
 * each of two engines and checks the total they let through together. The additional engines are
 * closed in `finally`, so a failed assertion does not leave them open.
 */
export function describeCounterContract(subject: ContractSubject): void {
  it('counts events per key in fixed windows that start again once ended', async () => {
    const { engine } = subject;
    const start = 1_700_000_000_000;
    assert.deepEqual(await engine.countEvent('a', 1000, start), { count: 1, windowStartedAt: start, windowEndsAt: start + 1000, lastEventAt: start });
    assert.deepEqual(await engine.countEvent('a', 1000, start + 400), {
      count: 2,
      windowStartedAt: start,
      windowEndsAt: start + 1000,
      lastEventAt: start + 400,
    });
    assert.equal((await engine.countEvent('b', 1000, start + 400)).count, 1);
    // Answers follow the order of the keys asked for, with undefined holding the place of a key
    // never counted. At start + 999 the window of 'a' is in its last millisecond.
    assert.deepEqual(await engine.readCounts(['b', 'a', 'never-counted'], start + 999), [
      { count: 1, windowStartedAt: start + 400, windowEndsAt: start + 1400, lastEventAt: start + 400 },
      { count: 2, windowStartedAt: start, windowEndsAt: start + 1000, lastEventAt: start + 400 },
      undefined,
    ]);
    // The end of a window is exclusive: 'a' is gone at start + 1000, while 'b', first counted at
    // start + 400, runs until start + 1400.
    assert.deepEqual(await engine.readCounts(['a', 'b'], start + 1000), [
      undefined,
      { count: 1, windowStartedAt: start + 400, windowEndsAt: start + 1400, lastEventAt: start + 400 },
    ]);
    assert.deepEqual(await engine.readCounts([], start), []);
    // A new window takes its length from the call that opens it, so 5000 replaces the earlier
    // 1000.
    assert.deepEqual(await engine.countEvent('a', 5000, start + 1000), {
      count: 1,
      windowStartedAt: start + 1000,
      windowEndsAt: start + 6000,
      lastEventAt: start + 1000,
    });
    await engine.clearCount('a');
    // Clearing a key without a counter must resolve, not fail.
    await engine.clearCount('never-counted');
    assert.deepEqual(
      (await engine.readCounts(['a', 'b'], start + 1001)).map((window) => window?.count),
      [undefined, 1],
    );
    // The fourth argument counts several events at once: 5, then 5 + 3 = 8, then 2 alone because
    // start + 1000 lies past the window's end.
    assert.equal((await engine.countEvent('many', 1000, start, 5)).count, 5);
    assert.equal((await engine.countEvent('many', 1000, start + 1, 3)).count, 8);
    assert.equal((await engine.countEvent('many', 1000, start + 1000, 2)).count, 2, 'a new window starts with the events counted');
  });

  it('shares counters between engines on the same store, keeps them across a restart and out of the change feed', async () => {
    const heard: DocumentChange[][] = [];
    subject.engine.onChange((changes) => heard.push([...changes]));
    const start = 1_700_000_000_000;
    const other = await subject.factory.open();
    try {
      await subject.engine.countEvent('shared', 60_000, start);
      await other.countEvent('shared', 60_000, start + 1);
      assert.equal((await subject.engine.readCounts(['shared'], start + 2))[0]?.count, 2);
      // Twenty calls alternate between the engines, and sorted they must read 1 to 20. An engine
      // that read the count and wrote it back in separate steps could hand out the same number
      // twice.
      const counted = await Promise.all(
        Array.from({ length: 20 }, (_, index) => (index % 2 === 0 ? subject.engine : other).countEvent('burst', 60_000, start)),
      );
      assert.deepEqual(
        counted.map((window) => window.count).sort((left, right) => left - right),
        Array.from({ length: 20 }, (_, index) => index + 1),
      );
    } finally {
      await other.close();
    }
    // Closing first means the count of 2 has to come from the store, not from memory. The reopened
    // engine goes back into `subject`, so whoever uses it next does not get a closed one.
    await subject.engine.close();
    subject.engine = await subject.factory.open();
    assert.equal((await subject.engine.readCounts(['shared'], start + 3))[0]?.count, 2);
    assert.deepEqual(heard, []);
  });

  it("lets exactly the look-up limit through when one account's look-ups race through two engines on the same store", async () => {
    const { engine } = subject;
    const other = await subject.factory.open();
    // The clock stands still, so no window ends during the burst and lets further look-ups
    // through.
    const clock = { now: () => 1_700_000_000_000 };
    // All look-ups come from one address, so its limit is set far above the 600 made here and the
    // account's limit of 60 decides.
    const settings = { lookupsPerAccountPerMinute: 60, lookupsPerAddressPerMinute: 1_000_000 };
    const instances = [engine, other].map((each) => new LookupLimits(settings, new RateLimiter(each, clock), pino({ level: 'silent' })));
    const caller = { uid: 'one-account', sessionId: 's' };
    const lookUps = 600;
    const inFlight = 128;
    try {
      let answered = 0;
      // Each instance has counted the account before the burst comes.
      for (const instance of instances) {
        await instance.take(caller, '192.0.2.1');
        answered += 1;
      }
      // Two look-ups are already taken, so the workers make the other 598. Nothing is awaited
      // between the check of `next` and its increment, so no two workers take the same turn.
      let next = instances.length;
      const worker = async (): Promise<void> => {
        while (next < lookUps) {
          const instance = instances[next % instances.length];
          next += 1;
          // A refusal becomes false here, since a rejection would end `Promise.all` while other
          // workers still run.
          const passed = await instance?.take(caller, '192.0.2.1').then(
            () => true,
            () => false,
          );
          if (passed === true) answered += 1;
        }
      };
      await Promise.all(Array.from({ length: inFlight }, worker));
      // The count is exact in both directions and includes the two look-ups made before the burst:
      // 61 would mean that the engines overshoot together, 59 that one was refused too early.
      assert.equal(answered, settings.lookupsPerAccountPerMinute);
    } finally {
      await other.close();
    }
  });
}
