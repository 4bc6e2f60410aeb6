// A PostgreSQL server of its own for tests and the bench: initdb into a temporary folder and pg_ctl on a free
// port, as the unprivileged `postgres` account when running as root (PostgreSQL refuses to run as root).
// TEST_DATABASE_URL names an already running server instead; every caller gets fresh databases on it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { newDocumentId } from '../storage/ids';
import { freePort } from './child/free-port';

const run = promisify(execFile);
const POSTGRES_BIN_ROOT = '/usr/lib/postgresql';
const UNPRIVILEGED_USER = 'postgres';

export interface ThrowawayPostgres {
  /** The server's address, connected to its `postgres` database. */
  readonly url: string;
  /** A fresh, empty database on the server; its address. */
  createDatabase(): Promise<string>;
  /** Whether `halt` really stops the server: not one named by TEST_DATABASE_URL, which others may share. */
  readonly canHalt: boolean;
  /** Stops the server without removing its files (fault tests). */
  halt(): Promise<void>;
  /** Starts a halted server again on the same port. */
  resume(): Promise<void>;
  /** Stops the server and removes its folder (a named server is only left alone). */
  stop(): Promise<void>;
}

/** The newest installed PostgreSQL's binaries folder, or undefined. */
export function postgresBinaries(): string | undefined {
  if (!fs.existsSync(POSTGRES_BIN_ROOT)) return undefined;
  const versions = fs
    .readdirSync(POSTGRES_BIN_ROOT)
    .filter((name) => /^\d+$/.test(name) && fs.existsSync(path.join(POSTGRES_BIN_ROOT, name, 'bin', 'initdb')))
    .sort((left, right) => Number(right) - Number(left));
  const newest = versions[0];
  return newest === undefined ? undefined : path.join(POSTGRES_BIN_ROOT, newest, 'bin');
}

/** Whether tests can reach a PostgreSQL: a named one or installed binaries. */
export function postgresAvailable(): boolean {
  return (process.env.TEST_DATABASE_URL ?? '') !== '' || postgresBinaries() !== undefined;
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

async function runAsServerUser(binary: string, args: string[]): Promise<void> {
  if (asRoot) await run('runuser', ['-u', UNPRIVILEGED_USER, '--', binary, ...args]);
  else await run(binary, args);
}

function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

function creator(serverUrl: string): () => Promise<string> {
  return async () => {
    const name = `t_${newDocumentId()
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')}`;
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      // The name is made here from letters and digits only.
      await client.query(`CREATE DATABASE ${name}`);
    } finally {
      await client.end();
    }
    return withDatabase(serverUrl, name);
  };
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const named = process.env.TEST_DATABASE_URL ?? '';
  if (named !== '') {
    return {
      url: named,
      canHalt: false,
      createDatabase: creator(named),
      halt: async () => undefined,
      resume: async () => undefined,
      stop: async () => undefined,
    };
  }
  const bin = postgresBinaries();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const folder = await fsp.mkdtemp(path.join(os.tmpdir(), 'throwaway-postgres-'));
  if (asRoot) {
    const { stdout } = await run('id', ['-u', UNPRIVILEGED_USER]);
    const { stdout: group } = await run('id', ['-g', UNPRIVILEGED_USER]);
    await fsp.chown(folder, Number(stdout.trim()), Number(group.trim()));
  }
  const dataDir = path.join(folder, 'data');
  const port = await freePort();
  await runAsServerUser(path.join(bin, 'initdb'), ['-D', dataDir, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=300 -c shared_buffers=128MB`;
  const start = () =>
    runAsServerUser(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-o', options, '-l', path.join(folder, 'server.log'), '-w', '-t', '60', 'start']);
  const pgCtlStop = (mode: 'immediate' | 'fast') => runAsServerUser(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-m', mode, '-w', 'stop']);
  await start();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let running = true;
  return {
    url,
    canHalt: true,
    createDatabase: creator(url),
    async halt() {
      if (!running) return;
      // As abrupt as a crash: connections drop without a goodbye.
      await pgCtlStop('immediate');
      running = false;
    },
    async resume() {
      if (running) return;
      await start();
      running = true;
    },
    async stop() {
      if (running) await pgCtlStop('fast');
      running = false;
      await fsp.rm(folder, { recursive: true, force: true });
    },
  };
}
