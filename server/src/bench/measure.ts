// Timing helpers for the benchmark: latencies in microseconds from the monotonic clock.

export interface Latencies {
  p50: number;
  p99: number;
  /** Operations per second when run one after another. */
  perSecond: number;
}

/** Latencies as the table shows them, in microseconds. */
export const microseconds = (latencies: Latencies): string => `p50 ${latencies.p50.toFixed(1)} µs, p99 ${latencies.p99.toFixed(1)} µs`;

/** Latencies as the table shows them, in milliseconds. */
export const milliseconds = (latencies: Latencies): string =>
  `p50 ${(latencies.p50 / 1000).toFixed(2)} ms, p99 ${(latencies.p99 / 1000).toFixed(2)} ms`;

export function summarize(samplesMicroseconds: number[]): Latencies {
  const sorted = [...samplesMicroseconds].sort((left, right) => left - right);
  const at = (fraction: number): number => sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
  const total = sorted.reduce((sum, sample) => sum + sample, 0);
  return { p50: at(0.5), p99: at(0.99), perSecond: total === 0 ? 0 : (sorted.length * 1_000_000) / total };
}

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
