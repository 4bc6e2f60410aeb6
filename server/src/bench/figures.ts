// The administrator's figures of the big authority through the HTTP API, beside an empty round trip.
import { figuresQueryOf, type PlatformClient } from '@halvarin/protocol';
import { milliseconds, timeInterleaved, type Latencies } from './measure';
import type { Row } from './table';

const READS = 2000;

export async function figuresRow(admin: PlatformClient, authorityName: string, tests: number): Promise<Row> {
  const [figures, emptyTrip] = (await timeInterleaved(READS / 100, 100, 200, [
    () => admin.documents.query(figuresQueryOf(authorityName)),
    async () => {
      await (await admin.transport.fetch('/healthz')).text();
    },
  ])) as [Latencies, Latencies];
  return {
    measure: `The authority's figures by status and week (${tests} tests of the authority), HTTP API`,
    platform: milliseconds(figures),
    baseline: `empty GET round trip: ${milliseconds(emptyTrip)}`,
    ratio: figures.p50 / emptyTrip.p50,
    target: 'p99 < 20 ms',
    met: figures.p99 < 20_000,
  };
}
