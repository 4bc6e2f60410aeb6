// The HTTP API rows' measurement: the load generator compiled and started in a fresh process, its timings read back.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { ApiClientJob, ApiClientTimings } from './api-client';
import { microseconds } from './measure';
import type { Row } from './table';

/** Times look-ups and empty round trips against a running server; `workDir` takes the compiled client and its job. */
export async function timeApiLookups(workDir: string, job: ApiClientJob): Promise<ApiClientTimings> {
  const compiled = path.join(workDir, 'api-client.js');
  await build({
    entryPoints: [path.join(__dirname, 'api-client.ts')],
    outfile: compiled,
    bundle: true,
    platform: 'node',
    target: 'node20',
    logLevel: 'warning',
  });
  const jobFile = path.join(workDir, 'api-client-job.json');
  writeFileSync(jobFile, JSON.stringify(job));
  const run = spawnSync(process.execPath, [compiled, jobFile], {
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the API load generator ended with ${String(run.status ?? run.signal)}`);
  return JSON.parse(run.stdout) as ApiClientTimings;
}

/** The HTTP API rows of the table: the look-up beside a bare server, and beside the platform's own empty round trip. */
export function apiLookupRows({ lookup, emptyGet, emptyPost, bare }: ApiClientTimings): Row[] {
  return [
    {
      measure: 'ID lookup, HTTP API, limit counted, beside a bare server',
      platform: `${microseconds(lookup)}, ${Math.round(lookup.perSecond)} q/s`,
      baseline: `bare node:http answering the same POST: ${microseconds(bare)}`,
      ratio: lookup.p50 / bare.p50,
      target: '<= 1.6x at p50, <= 2x at p99',
      met: lookup.p50 <= 1.6 * bare.p50 && lookup.p99 <= 2 * bare.p99,
    },
    {
      measure: 'ID lookup, HTTP API, limit counted',
      platform: `${microseconds(lookup)}, ${Math.round(lookup.perSecond)} q/s`,
      baseline: `empty GET round trip: ${microseconds(emptyGet)}; same POST to no route: ${microseconds(emptyPost)}`,
      ratio: lookup.p50 / emptyGet.p50,
      target: '<= 2x at p50 and at p99',
      met: lookup.p50 <= 2 * emptyGet.p50 && lookup.p99 <= 2 * emptyGet.p99,
    },
  ];
}
