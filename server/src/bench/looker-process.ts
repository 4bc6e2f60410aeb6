// Starts the looker (a verifier's ID look-ups, timed in a fresh process of its own) against a running server
// and reads back its latencies; the rows that time look-ups while something else happens share it.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { LookupKey } from './lookup-keys';
import { LOOKER_READY, type LookerJob } from './looker-job';
import type { Latencies } from './measure';

const LOOKER_WARM_UP = 300;

/** Who looks up IDs meanwhile, with what; `workDir` takes the compiled looker and its job. */
export interface LookupSetting {
  workDir: string;
  keys: readonly LookupKey[];
  token: string;
}

export interface RunningLooker {
  /** Ends the look-ups (or waits for a counted run to end) and reads their latencies. */
  stop(): Promise<Latencies>;
}

/** Starts the looker in a process of its own and resolves once it is warm and timing. */
export async function startLooker(setting: LookupSetting, url: string, count?: number): Promise<RunningLooker> {
  const compiled = path.join(setting.workDir, 'looker.js');
  await build({
    entryPoints: [path.join(__dirname, 'looker.ts')],
    outfile: compiled,
    bundle: true,
    platform: 'node',
    target: 'node20',
    logLevel: 'warning',
  });
  const job: LookerJob = {
    url,
    sessionToken: setting.token,
    lookupKeys: [...setting.keys],
    warmUp: LOOKER_WARM_UP,
    ...(count === undefined ? {} : { count }),
  };
  const jobFile = path.join(setting.workDir, 'looker-job.json');
  writeFileSync(jobFile, JSON.stringify(job));
  const child = spawn(process.execPath, [compiled, jobFile], {
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  const ended = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`the looker ended with ${String(code ?? signal)}`));
    });
  });
  await new Promise<void>((resolve, reject) => {
    const ready = (): void => {
      if (!output.startsWith(LOOKER_READY)) return;
      child.stdout.off('data', ready);
      resolve();
    };
    child.stdout.on('data', ready);
    ended.then(() => {
      reject(new Error('the looker ended before it was ready'));
    }, reject);
  });
  return {
    stop: async () => {
      child.stdin.end();
      return JSON.parse((await ended).slice(LOOKER_READY.length)) as Latencies;
    },
  };
}

/** The same look-ups as `hotAuthorityDelivery` makes meanwhile, with nothing written. */
export async function idleLookups(url: string, lookup: LookupSetting, count: number): Promise<Latencies> {
  return (await startLooker(lookup, url, count)).stop();
}
