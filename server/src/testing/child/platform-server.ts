// The real platform server in a child process, on a free port of 127.0.0.1 and a data folder of its own:
// the one way app, browser and server tests and the benchmark start it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get as httpGetRequest } from 'node:http';
import { get as httpsGetRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEV_OUTBOX_PATH, HEALTH_PATH, OUTBOX_KEY_FILE, OUTBOX_KEY_HEADER, outboxAnswerSchema, type OutboxEntry } from '@halvarin/protocol';

import { freePort } from './free-port';
import { startNodeProcess, type NodeProcess } from './node-process';
import { runOperation, type OperationOptions } from './operations-command';
import { SERVER_FOLDER } from './server-folder';
import type { ServerCertificate } from './test-certificates';

const PROBE_LIMIT_MILLISECONDS = 1000;

/** One test run signs in, registers and mails far more often than one person would. */
const TEST_RUN_LIMITS: Record<string, string> = {
  MAIL_MIN_INTERVAL_SECONDS: '0',
  MAIL_HOURLY_LIMIT: '1000',
  ANONYMOUS_HOURLY_LIMIT: '1000',
  SIGNIN_FREE_FAILURES: '1000',
};

export interface PlatformServerOptions {
  /** Adds to or replaces the server's settings, such as short session lifetimes or a web build to serve. */
  settings?: Record<string, string>;
  /** `compiled`: the bundle `npm start` runs, with its Node flags, which the caller has built; otherwise the source through tsx. */
  entry?: 'source' | 'compiled';
  /** `operator`: the limits an operator gets by default; otherwise limits loose enough for a test run. */
  limits?: 'test' | 'operator';
  /** A data folder the caller keeps; otherwise a fresh temporary one that `stop` removes. */
  dataDir?: string;
  startupLimitMilliseconds?: number;
  /** A name a browser resolves to loopback: PUBLIC_ORIGIN becomes that name on the server's port. */
  publicHostName?: string;
  /** HTTPS with this certificate. */
  https?: HttpsServing;
}

export interface HttpsServing {
  certificate: ServerCertificate;
  /** The authority's certificate, which the test's own requests to the server trust. */
  caCertificate: string;
  /** Also a plain port that redirects to HTTPS (HTTP_REDIRECT_PORT). */
  redirect?: boolean;
}

export interface PlatformServer {
  /** Where the test itself reaches the server: http or https on 127.0.0.1. */
  readonly url: string;
  /** What a browser opens: the public origin when a host name was given, otherwise the same as `url`. */
  readonly publicUrl: string;
  /** The plain port that redirects to HTTPS, when asked for. */
  readonly redirectUrl: string | undefined;
  readonly port: number;
  /** The server's data folder, where the operations command works too. */
  readonly dataDir: string;
  /** The process's id while it runs. */
  pid(): number;
  /** The mails of the local outbox, newest first. */
  outbox(): Promise<OutboxEntry[]>;
  /** The server's operations command on this data folder; its JSON answer. */
  operation(args: readonly string[], options?: OperationOptions): Promise<unknown>;
  /** Ends the process, keeping the data folder, so a test can see the app without its server. */
  halt(): Promise<void>;
  /** Ends the process outright, as a crash would, keeping the data folder. */
  kill(): Promise<void>;
  /** Starts the process again on the same port and data folder. */
  resume(): Promise<void>;
  /** Ends the process and removes the data folder unless the caller gave it. */
  stop(): Promise<void>;
}

function httpGet(url: string, headers: Record<string, string> = {}, ca?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const get = url.startsWith('https:') ? httpsGetRequest : httpGetRequest;
    const request = get(url, { headers, agent: false, timeout: PROBE_LIMIT_MILLISECONDS, ...(ca === undefined ? {} : { ca }) }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body });
      });
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`${url} did not answer in time`)));
    request.on('error', reject);
  });
}

async function answersHealthProbe(url: string, ca: string | undefined): Promise<boolean> {
  return (await httpGet(`${url}${HEALTH_PATH}`, {}, ca)).status === 200;
}

export async function startPlatformServer(options: PlatformServerOptions = {}): Promise<PlatformServer> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'platform-child-'));
  const port = await freePort().catch((error: unknown) => {
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const { https } = options;
  const redirectPort = https?.redirect === true ? await freePort() : undefined;
  const url = `${https === undefined ? 'http' : 'https'}://127.0.0.1:${port}`;
  const publicUrl = options.publicHostName === undefined ? url : url.replace('127.0.0.1', options.publicHostName);
  const addressSettings: Record<string, string> = {
    ...(options.publicHostName === undefined ? {} : { PUBLIC_ORIGIN: publicUrl }),
    ...(https === undefined ? {} : { TLS_CERT_FILE: https.certificate.certFile, TLS_KEY_FILE: https.certificate.keyFile }),
    ...(redirectPort === undefined ? {} : { HTTP_REDIRECT_PORT: String(redirectPort) }),
  };
  const args =
    options.entry === 'compiled'
      ? ['--enable-source-maps', '--max-semi-space-size=4', path.join(SERVER_FOLDER, 'dist/server/main.js')]
      : ['--import', 'tsx', 'src/main.ts'];
  const env = {
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    ...(options.limits === 'operator' ? {} : TEST_RUN_LIMITS),
    ...addressSettings,
    ...options.settings,
    PORT: String(port),
  };
  const launch = () =>
    startNodeProcess({
      args,
      cwd: SERVER_FOLDER,
      env,
      ready: () => answersHealthProbe(url, https?.caCertificate),
      ...(ownsDataDir ? { ownedFolder: dataDir } : {}),
      ...(options.startupLimitMilliseconds === undefined ? {} : { startupLimitMilliseconds: options.startupLimitMilliseconds }),
    });
  const removeDataDir = () => {
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  let running: NodeProcess | undefined = await launch().catch((error: unknown) => {
    removeDataDir();
    throw error;
  });
  const end = async (how: 'stop' | 'kill') => {
    const ending = running;
    running = undefined;
    if (ending !== undefined) await ending[how]();
  };

  return {
    url,
    publicUrl,
    redirectUrl: redirectPort === undefined ? undefined : `http://127.0.0.1:${redirectPort}`,
    port,
    dataDir,
    pid() {
      if (running === undefined) throw new Error('the platform server is not running');
      return running.pid;
    },
    async outbox() {
      let key: string;
      try {
        key = readFileSync(path.join(dataDir, OUTBOX_KEY_FILE), 'utf8').trim();
      } catch {
        throw new Error('this server keeps no outbox');
      }
      const answer = await httpGet(`${url}${DEV_OUTBOX_PATH}`, { [OUTBOX_KEY_HEADER]: key }, https?.caCertificate);
      if (answer.status !== 200) throw new Error(`the outbox answered ${answer.status}`);
      return outboxAnswerSchema.parse(JSON.parse(answer.body)).mails;
    },
    operation: (operationArgs, operationOptions) => runOperation(dataDir, operationArgs, operationOptions),
    halt: () => end('stop'),
    kill: () => end('kill'),
    async resume() {
      running ??= await launch();
    },
    async stop() {
      await end('stop');
      removeDataDir();
    },
  };
}
