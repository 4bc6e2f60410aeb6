// Latency figures of every bench (server, app and browser), so that each table counts p50 and p99 the same way.

export interface Latencies {
  p50: number;
  p99: number;
  /** Operations per second when run one after another. */
  perSecond: number;
}

/** The figures of samples in microseconds. */
export function summarize(samplesMicroseconds: readonly number[]): Latencies {
  const sorted = [...samplesMicroseconds].sort((left, right) => left - right);
  const at = (fraction: number): number => sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
  const total = sorted.reduce((sum, sample) => sum + sample, 0);
  return { p50: at(0.5), p99: at(0.99), perSecond: total === 0 ? 0 : (sorted.length * 1_000_000) / total };
}

/** Latencies as the tables show them, in microseconds. */
export const microseconds = (latencies: Pick<Latencies, 'p50' | 'p99'>): string =>
  `p50 ${latencies.p50.toFixed(1)} µs, p99 ${latencies.p99.toFixed(1)} µs`;

/** Latencies as the tables show them, in milliseconds. */
export const milliseconds = (latencies: Pick<Latencies, 'p50' | 'p99'>): string =>
  `p50 ${(latencies.p50 / 1000).toFixed(2)} ms, p99 ${(latencies.p99 / 1000).toFixed(2)} ms`;
