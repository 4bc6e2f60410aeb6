import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createPlatformClient, OUTBOX_KEY_PARAMETER, type OutboxEntry, type PlatformClient } from '@halvarin/protocol';

import { nodeHttpFetch } from '../../platform/testing/nodeHttpFetch';

/** The real platform server in a child process of its own, on a free port and a fresh data folder. */
export interface RunningPlatformServer {
  url: string;
  /** The server's data folder, where the operations command works too. */
  dataDir: string;
  /** A new installation of the app: a client with a session of its own. */
  client(): PlatformClient;
  /** The mails of the local outbox, newest first. */
  outbox(): Promise<OutboxEntry[]>;
  stop(): Promise<void>;
}

const serverFolder = path.resolve(__dirname, '../../../../server');
const STARTUP_LIMIT_MILLISECONDS = 60_000;

interface Listening {
  url: string;
  /** The outbox's address with its key, where the server keeps one. */
  outbox?: string;
}

function listeningLine(line: string): Listening | undefined {
  try {
    const entry: unknown = JSON.parse(line);
    if (typeof entry === 'object' && entry !== null && 'url' in entry && typeof entry.url === 'string') {
      return 'outbox' in entry && typeof entry.outbox === 'string' ? { url: entry.url, outbox: entry.outbox } : { url: entry.url };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

function waitForListening(child: ChildProcessByStdio<null, Readable, Readable>): Promise<Listening> {
  return new Promise((resolve, reject) => {
    let pending = '';
    const limit = setTimeout(() => reject(new Error('the platform server did not start in time')), STARTUP_LIMIT_MILLISECONDS);
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      const listening = lines.map(listeningLine).find((found) => found !== undefined);
      if (listening !== undefined) {
        clearTimeout(limit);
        resolve(listening);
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
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr.pipe(process.stderr);
  // A server left behind by a hook that timed out must not keep Jest from ending: its output goes through
  // pipes of its own, and neither they nor the child hold the event loop.
  child.unref();
  (child.stdout as Socket).unref();
  (child.stderr as Socket).unref();
  let listening: Listening;
  try {
    listening = await waitForListening(child);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { url, outbox } = listening;
  const outboxKey = outbox === undefined ? undefined : new URL(outbox).searchParams.get(OUTBOX_KEY_PARAMETER);
  const client = () => createPlatformClient({ baseUrl: url, fetch: nodeHttpFetch });
  return {
    url,
    dataDir,
    client,
    outbox: async () => {
      if (outboxKey === undefined || outboxKey === null) throw new Error('this server keeps no outbox');
      return client().auth.readDevOutbox(outboxKey);
    },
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
