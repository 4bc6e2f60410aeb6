// The real platform server in a child process, on a free port of 127.0.0.1 and a data folder of its own,
// serving the real web build.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEV_OUTBOX_PATH, OUTBOX_KEY_FILE, OUTBOX_KEY_HEADER, outboxAnswerSchema, type OutboxEntry } from '@halvarin/protocol';

import { OPERATIONS_ENTRY, REPOSITORY_ROOT, SERVER_ENTRY, WEB_BUILD_FOLDER } from './paths';

const STARTUP_LIMIT_MILLISECONDS = 60_000;
const PROBE_INTERVAL_MILLISECONDS = 100;
const MAIL_WAIT_MILLISECONDS = 10_000;

export interface PlatformServer {
  url: string;
  dataDir: string;
  /** The mails of the local outbox, newest first. */
  outbox(): Promise<OutboxEntry[]>;
  /** The newest mail to an address; fails when none came. */
  lastMailTo(email: string): Promise<OutboxEntry>;
  /** The server's operations command on this data folder; its JSON answer. */
  operation(args: readonly string[], password?: string): Promise<unknown>;
  /** Ends the process, keeping the data folder, so a test can see the app without its server. */
  halt(): Promise<void>;
  /** Starts the process again on the same port and data folder. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('no free port'));
      });
    });
  });
}

async function answersHealthProbe(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/healthz`, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

async function waitUntilHealthy(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + STARTUP_LIMIT_MILLISECONDS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the platform server ended with ${String(child.exitCode)}`);
    if (await answersHealthProbe(url)) return;
    await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MILLISECONDS));
  }
  throw new Error('the platform server did not answer /healthz in time');
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => {
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** `settings` adds to or replaces the server's environment, such as short session lifetimes. */
export async function startPlatformServer(settings: Record<string, string> = {}): Promise<PlatformServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-data-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const environment = {
    PATH: process.env.PATH ?? '',
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: WEB_BUILD_FOLDER,
    LOG_LEVEL: 'warn',
    // One test run signs in, registers and mails far more often than one person would.
    MAIL_MIN_INTERVAL_SECONDS: '0',
    MAIL_HOURLY_LIMIT: '1000',
    ANONYMOUS_HOURLY_LIMIT: '1000',
    SIGNIN_FREE_FAILURES: '1000',
    ...settings,
  };
  const launch = async (): Promise<ChildProcess> => {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
      cwd: REPOSITORY_ROOT,
      env: environment,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    try {
      await waitUntilHealthy(url, child);
    } catch (error) {
      await stopProcess(child);
      throw error;
    }
    return child;
  };
  let child: ChildProcess | undefined = await launch();

  const outbox = async (): Promise<OutboxEntry[]> => {
    const key = readFileSync(path.join(dataDir, OUTBOX_KEY_FILE), 'utf8').trim();
    const response = await fetch(`${url}${DEV_OUTBOX_PATH}`, { headers: { [OUTBOX_KEY_HEADER]: key } });
    if (!response.ok) throw new Error(`the outbox answered ${response.status}`);
    return outboxAnswerSchema.parse(await response.json()).mails;
  };

  return {
    url,
    dataDir,
    outbox,
    async lastMailTo(email) {
      // The mail of an account made for somebody else goes out after the answer, so it may still be on its way.
      const deadline = Date.now() + MAIL_WAIT_MILLISECONDS;
      for (;;) {
        const mail = (await outbox()).find((entry) => entry.to === email);
        if (mail !== undefined) return mail;
        if (Date.now() > deadline) throw new Error(`no mail went to ${email}`);
        await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MILLISECONDS));
      }
    },
    operation(args, password) {
      return new Promise((resolve, reject) => {
        execFile(
          process.execPath,
          ['--import', 'tsx', OPERATIONS_ENTRY, ...args],
          {
            cwd: REPOSITORY_ROOT,
            env: { PATH: environment.PATH, DATA_DIR: dataDir, ...(password === undefined ? {} : { ADMIN_ACCOUNT_PASSWORD: password }) },
          },
          (error, stdout, stderr) => {
            if (error !== null) reject(new Error(`operations command ${args[0] ?? ''} failed: ${stderr}`));
            else resolve(JSON.parse(stdout));
          },
        );
      });
    },
    async halt() {
      if (child !== undefined) await stopProcess(child);
      child = undefined;
    },
    async resume() {
      child ??= await launch();
    },
    async stop() {
      if (child !== undefined) await stopProcess(child);
      child = undefined;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
