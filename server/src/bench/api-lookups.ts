// The HTTP API rows' measurement: the load generator compiled and started in a fresh process, its timings read back.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { ApiClientJob, ApiClientTimings } from './api-client';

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
