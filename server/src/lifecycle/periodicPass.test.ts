/*
 * Drives the periodic pass with real one-millisecond timers, and holds or counts passes through
 * promises the tests settle themselves, so no check relies on guessing how long a pass takes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PeriodicPass } from './periodicPass';

/** A promise and the hand that settles it. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise constructor runs its callback at once, so this placeholder is already replaced
  // when the function returns.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('a periodic pass', () => {
  it('runs one pass at a time, and stopping waits for the passes under way', async () => {
    let running = 0;
    let most = 0;
    let passes = 0;
    const gate = deferred();
    const periodic = new PeriodicPass({
      intervalMilliseconds: 1,
      pass: async () => {
        passes += 1;
        running += 1;
        most = Math.max(most, running);
        await gate.promise;
        running -= 1;
        return passes;
      },
      failed: (error) => {
        throw error;
      },
    });
    periodic.start({ passNow: true });
    // The pass begun by start is number 1; these two queue behind it on the same chain and so
    // return 2 and 3.
    const asked = [periodic.run(), periodic.run()];
    assert.ok(periodic.running);
    // Not awaited yet: stopping waits for all three passes, and they are held until the gate opens
    // below.
    const stopped = periodic.stop();
    assert.equal(periodic.running, false);
    gate.resolve();
    await stopped;
    assert.deepEqual(await Promise.all(asked), [2, 3]);
    assert.equal(most, 1);
  });

  it('tells of a failed pass and tries again at the next interval; a pass asked for is refused to its caller', async () => {
    const failures: unknown[] = [];
    const twoFailures = deferred();
    const periodic = new PeriodicPass<number>({
      intervalMilliseconds: 1,
      pass: () => Promise.reject(new Error('unreachable store')),
      passed: () => {
        assert.fail('no pass succeeded');
      },
      failed: (error) => {
        failures.push(error);
        // A second failure can come only from a pass scheduled after the first one failed.
        if (failures.length === 2) twoFailures.resolve();
      },
    });
    periodic.start();
    await twoFailures.promise;
    await assert.rejects(periodic.run(), /unreachable store/);
    await periodic.stop();
    assert.ok(failures.every((failure) => failure instanceof Error && failure.message === 'unreachable store'));
  });
});
