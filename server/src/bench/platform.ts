// The platform server as the benchmark runs it, in processes of its own, and what it measures from outside.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { createPlatformClient } from '@halvarin/protocol';
import { PASSWORD_HASH_OPTIONS } from '../auth/passwords';
import { startPlatformServer } from '../testing/child';
import { measured, type RunningProcess } from './child-process';
import type { People } from './dataset';
import { now } from './measure';

const SIGN_INS = 320;

/** Sign-ins per second with the workers spread evenly over the instances. */
export async function signInsPerSecond(servers: readonly RunningProcess[], accounts: People['signInAccounts'], concurrency: number): Promise<number> {
  let next = 0;
  const start = now();
  const worker = async (_: unknown, index: number): Promise<void> => {
    const client = createPlatformClient({ baseUrl: servers[index % servers.length]?.url ?? '' });
    while (next < SIGN_INS) {
      const account = accounts[next % accounts.length];
      next += 1;
      if (account !== undefined) await client.auth.signIn(account.email, account.password);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return SIGN_INS / (Number(now() - start) / 1e9);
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
 * What the machine gives: argon2id hashes per second in a process of their own, `few` then `many` at once,
 * each on a thread of the pool, with the server's parameters. Memory-hard hashes slow each other down.
 */
export function hashesPerSecond(few: number, many: number): { few: number; many: number } {
  const script = `
    const argon2 = require('argon2');
    const options = ${JSON.stringify(PASSWORD_HASH_OPTIONS)};
    const rate = async (parallel) => {
      const hash = await argon2.hash('a bench password', options);
      const start = process.hrtime.bigint();
      await Promise.all(Array.from({ length: parallel }, async () => { for (let i = 0; i < 20; i += 1) await argon2.verify(hash, 'a bench password'); }));
      return (parallel * 20) / (Number(process.hrtime.bigint() - start) / 1e9);
    };
    (async () => process.stdout.write(JSON.stringify({ few: await rate(${few}), many: await rate(${many}) })))();
  `;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: path.join(__dirname, '../..'), env: { PATH: process.env.PATH ?? '', UV_THREADPOOL_SIZE: String(many) }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`timing the hash failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as { few: number; many: number };
}
