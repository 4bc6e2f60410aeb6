import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createPlatformClient, OUTBOX_KEY_FILE, type OutboxEntry, type PlatformClient } from '@halvarin/protocol';

import { nodeHttpFetch } from '../../platform/testing/nodeHttpFetch';

/** The real platform server in a child process of its own, on a free port and a fresh data folder. */
export interface RunningPlatformServer {
  url: string;
  /** A new installation of the app: a client with a session of its own. */
  client(): PlatformClient;
  /** The mails of the local outbox, newest first. */
  outbox(): Promise<OutboxEntry[]>;
  stop(): Promise<void>;
}

const serverFolder = path.resolve(__dirname, '../../../../server');
const STARTUP_LIMIT_MILLISECONDS = 60_000;

function listeningUrl(line: string): string | undefined {
  try {
    const entry: unknown = JSON.parse(line);
    if (typeof entry === 'object' && entry !== null && 'url' in entry && typeof entry.url === 'string') return entry.url;
  } catch {
    return undefined;
  }
  return undefined;
}

function waitForUrl(child: ChildProcessByStdio<null, Readable, null>): Promise<string> {
  return new Promise((resolve, reject) => {
    let pending = '';
    const limit = setTimeout(() => reject(new Error('the platform server did not start in time')), STARTUP_LIMIT_MILLISECONDS);
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      const url = lines.map(listeningUrl).find((found) => found !== undefined);
      if (url !== undefined) {
        clearTimeout(limit);
        resolve(url);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(limit);
      reject(new Error(`the platform server ended with ${String(code)}`));
    });
  });
}

/**
 * Starts the server as `npm start` would, with limits loose enough for a test run. `environment` adds or
 * replaces settings, such as a mail service that cannot be reached.
 */
export async function startPlatformServer(environment: Record<string, string> = {}): Promise<RunningPlatformServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'accounts-test-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverFolder,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'info',
      MAIL_MIN_INTERVAL_SECONDS: '0',
      MAIL_HOURLY_LIMIT: '1000',
      ANONYMOUS_HOURLY_LIMIT: '1000',
      SIGNIN_FREE_FAILURES: '1000',
      ...environment,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await waitForUrl(child);
  const client = () => createPlatformClient({ baseUrl: url, fetch: nodeHttpFetch });
  return {
    url,
    client,
    outbox: () => client().auth.readDevOutbox(readFileSync(path.join(dataDir, OUTBOX_KEY_FILE), 'utf8').trim()),
    stop: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A client of a server that is not there: every request fails as a lost connection does. */
export function unreachableServerClient(): PlatformClient {
  return createPlatformClient({ baseUrl: 'http://127.0.0.1:9', fetch: nodeHttpFetch });
}
