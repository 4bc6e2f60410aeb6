// The load generator of the HTTP API rows, run in a fresh process of its own: loading the dataset and the
// earlier phases leave the benchmark's process hundreds of megabytes of heap, whose collections would land
// on the timed requests. Every kind of request goes through the same typed client and connection.
import { readFileSync } from 'node:fs';
import { createPlatformClient } from '@halvarin/protocol';
import { verifierLookUp, type LookupKey } from './lookup-keys';
import { keptAliveFetch } from './kept-alive-fetch';
import { timeInterleaved, type Latencies } from './measure';

export interface ApiClientJob {
  url: string;
  /** A bare `node:http` server answering the same POST. */
  bareUrl: string;
  sessionToken: string;
  lookupKeys: LookupKey[];
  /** Samples of each kind, taken in alternating blocks of `perBlock`. */
  samples: number;
  perBlock: number;
  warmUp: number;
}

export interface ApiClientTimings {
  lookup: Latencies;
  emptyGet: Latencies;
  emptyPost: Latencies;
  bare: Latencies;
}

async function timeApi(job: ApiClientJob): Promise<ApiClientTimings> {
  const fetch = keptAliveFetch();
  const client = createPlatformClient({ baseUrl: job.url, sessionToken: job.sessionToken, fetch });
  // The lookup is a POST with a JSON body; the same request to a path with no route shows what the
  // request itself costs before any lookup work.
  const body = JSON.stringify({
    collection: 'tests',
    where: [
      ['id', 'AK000001'],
      ['testType', 'RT-PCR'],
      ['status', 'accepted'],
    ],
    limit: 1,
  });
  const [lookup, emptyGet, emptyPost, bare] = (await timeInterleaved(job.samples / job.perBlock, job.perBlock, job.warmUp, [
    (index) => {
      const key = job.lookupKeys[(index * 7) % job.lookupKeys.length] ?? { id: '', testType: '' };
      return client.documents.query(verifierLookUp(key));
    },
    async () => {
      await (await client.transport.fetch('/healthz')).text();
    },
    async () => {
      await (
        await fetch(client.transport.url('/v1/no-such-route'), { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      ).text();
    },
    async () => {
      await (await fetch(job.bareUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).json();
    },
  ])) as [Latencies, Latencies, Latencies, Latencies];
  return { lookup, emptyGet, emptyPost, bare };
}

const jobFile = process.argv[2];
if (jobFile === undefined) throw new Error('usage: api-client JOB_FILE');
timeApi(JSON.parse(readFileSync(jobFile, 'utf8')) as ApiClientJob).then(
  (timings) => {
    process.stdout.write(JSON.stringify(timings));
  },
  (error: unknown) => {
    process.stderr.write(`the API load generator failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  },
);
