/*
 * Tasks that finish only when told to show how many the semaphore lets overlap.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PlatformError } from '@halvarin/protocol';

import { Semaphore } from './semaphore';

describe('the hashing semaphore', () => {
  it('runs at most its capacity at once, queues up to its limit and refuses the rest', async () => {
    const slots = new Semaphore(2, 1);
    let running = 0;
    let most = 0;
    const releases: Array<() => void> = [];
    const task = (): Promise<void> =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    // Two calls take the slots and the third fills the queue, so the fourth below is refused.
    const accepted = [slots.run(task), slots.run(task), slots.run(task)];
    await assert.rejects(slots.run(task), (error: unknown) => error instanceof PlatformError && error.code === 'unavailable');
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      // Gives the queued task a turn to start and add its own release; without it the loop would
      // end first and `accepted` would never settle.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    assert.equal(most, 2);
  });
});
