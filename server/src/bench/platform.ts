// The platform server as the benchmark runs it, in processes of its own, and what it measures from outside.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { createPlatformClient } from '@halvarin/protocol';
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
