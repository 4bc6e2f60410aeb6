// The platform server as the benchmark runs it, in processes of its own, and what it measures from outside.
import { execFile, spawnSync } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { createPlatformClient } from '@halvarin/protocol';
import { PASSWORD_HASH_OPTIONS } from '../auth/passwords';
import { startPlatformServer } from '../testing/child';
import { measured, type RunningProcess } from './child-process';
import type { People } from './dataset';
import { keptAliveFetch } from './kept-alive-fetch';
import { now } from './measure';

/** Sign-ins timed per instance, after the untimed ones that warm it (JIT, connections, the hash threads' memory). */
const TIMED_SIGN_INS = 320;
const WARM_UP_SIGN_INS = 32;
const TIMED_HASHES = 40;
const execFileAsync = promisify(execFile);

/** The heap a server is held to where the bench measures what it keeps: V8 otherwise grows its heap long before it collects. */
export const HELD_HEAP_MEGABYTES = 64;

/** So many operations in so many seconds: rounds add up before a rate is taken. */
export interface Timing {
  count: number;
  seconds: number;
}

export const perSecond = (timings: readonly Timing[]): number =>
  timings.reduce((sum, timing) => sum + timing.count, 0) / timings.reduce((sum, timing) => sum + timing.seconds, 0);

/**
 * Sign-ins with `perInstance` of them in flight on each instance, the same for one instance or several, and
 * the same number timed per instance. Each instance's first sign-ins are not timed, and the clock stops at the
 * last timed answer while every worker still has one in flight, so neither start nor end is counted idle.
 */
export async function timeSignIns(servers: readonly RunningProcess[], accounts: People['signInAccounts'], perInstance: number): Promise<Timing> {
  const warmUp = WARM_UP_SIGN_INS * servers.length;
  const total = warmUp + TIMED_SIGN_INS * servers.length;
  let answered = 0;
  let start = now();
  let end = start;
  const worker = async (_: unknown, index: number): Promise<void> => {
    // The lean kept-alive fetch: the load generator shares the machine's cores with the hashes it times.
    const client = createPlatformClient({ baseUrl: servers[index % servers.length]?.url ?? '', fetch: keptAliveFetch() });
    // Each worker is one owner's device: after its first sign-in the server knows it, as it knows a phone
    // signing in day after day, so the account's hourly limit on strangers' attempts never slows the run.
    const account = accounts[index % accounts.length];
    while (answered < total) {
      if (account !== undefined) await client.auth.signIn(account.email, account.password);
      answered += 1;
      if (answered === warmUp) start = now();
      if (answered === total) end = now();
    }
  };
  await Promise.all(Array.from({ length: perInstance * servers.length }, worker));
  return { count: total - warmUp, seconds: Number(end - start) / 1e9 };
}

export async function signInsPerSecond(servers: readonly RunningProcess[], accounts: People['signInAccounts'], perInstance: number): Promise<number> {
  return perSecond([await timeSignIns(servers, accounts, perInstance)]);
}

/**
 * The server as `npm start` runs it: compiled afresh, under plain Node with the start script's flags, at the
 * default log level. The young generation is held to 4 MB a half (V8 takes 16 MB here): requests leave
 * short-lived garbage, and a larger nursery only keeps more of it resident between collections.
 */
export async function startPlatform(dataDir: string, env: Record<string, string> = {}): Promise<RunningProcess> {
  const build = spawnSync(process.execPath, [path.join(__dirname, '../../scripts/build.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('compiling the server failed');
  const server = await startPlatformServer({
    entry: 'compiled',
    limits: 'operator',
    dataDir,
    settings: {
      LOG_LEVEL: 'info',
      // The bench's one verifier looks up thousands of IDs a minute: the limiter counts every one, refusing none.
      LOOKUPS_PER_ACCOUNT_PER_MINUTE: '1000000000',
      LOOKUPS_PER_ADDRESS_PER_MINUTE: '1000000000',
      ...env,
    },
  });
  return measured(server.url, { pid: server.pid(), stop: () => server.stop() });
}

/**
 * What the machine gives: argon2id verifications in a process of their own, `few` then `many` at once, each
 * on a thread of the pool, with the server's parameters, after an untimed round that warms every thread.
 * Memory-hard hashes slow each other down.
 */
export async function timeHashes(few: number, many: number): Promise<{ few: Timing; many: Timing }> {
  const script = `
    const argon2 = require('argon2');
    const options = ${JSON.stringify(PASSWORD_HASH_OPTIONS)};
    const time = async (parallel) => {
      const hash = await argon2.hash('a bench password', options);
      await Promise.all(Array.from({ length: parallel }, () => argon2.verify(hash, 'a bench password')));
      const start = process.hrtime.bigint();
      await Promise.all(Array.from({ length: parallel }, async () => { for (let i = 0; i < ${TIMED_HASHES}; i += 1) await argon2.verify(hash, 'a bench password'); }));
      return { count: parallel * ${TIMED_HASHES}, seconds: Number(process.hrtime.bigint() - start) / 1e9 };
    };
    (async () => process.stdout.write(JSON.stringify({ few: await time(${few}), many: await time(${many}) })))();
  `;
  const { stdout } = await execFileAsync(process.execPath, ['-e', script], {
    cwd: path.join(__dirname, '../..'),
    env: { PATH: process.env.PATH ?? '', UV_THREADPOOL_SIZE: String(many) },
    encoding: 'utf8',
  });
  return JSON.parse(stdout) as { few: Timing; many: Timing };
}
