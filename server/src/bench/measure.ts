// Timing helpers for the benchmark: latencies in microseconds from the monotonic clock.
import { summarize, type Latencies } from '@halvarin/protocol/bench';

// The figures and their formats are protocol's, so the app's and the browser's benches count alike.
export { microseconds, milliseconds, summarize, type Latencies } from '@halvarin/protocol/bench';

export function now(): bigint {
  return process.hrtime.bigint();
}

export function microsecondsSince(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1000;
}

/**
 * Times several operations in alternating blocks, so that a change in the machine's load during the
 * run weighs on each of them alike rather than on whichever happened to run at that moment.
 */
export async function timeInterleaved(
  blocks: number,
  perBlock: number,
  warmUp: number,
  operations: ReadonlyArray<(index: number) => unknown>,
): Promise<Latencies[]> {
  for (const operation of operations) for (let index = 0; index < warmUp; index += 1) await operation(index);
  const samples = operations.map((): number[] => []);
  for (let block = 0; block < blocks; block += 1) {
    for (const [which, operation] of operations.entries()) {
      for (let step = 0; step < perBlock; step += 1) {
        const start = now();
        await operation(block * perBlock + step);
        samples[which]?.push(microsecondsSince(start));
      }
    }
  }
  return samples.map(summarize);
}
