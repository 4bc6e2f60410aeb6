// Starts the real server in-process on 127.0.0.1, a free port and a fresh temporary DATA_DIR, and makes
// people with a given role directly, so tests of the rules do not depend on the sign-in code.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import {
  createPlatformClient,
  type OutboxEntry,
  type PlatformClient,
  type PlatformClientOptions,
  type RoleName,
  type UserRecord,
} from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';
import { AccountStore } from '../accounts/account-store';
import { createServer, type PlatformServer, type ServerOptions } from '../app';
import type { ServerContext } from '../context';
import { loadSettings, type Settings } from '../settings';
import { newDocumentId } from '../storage/ids';
import { testDatabaseUrl } from './test-engine';

export interface TestPerson {
  uid: string;
  token: string;
  record: UserRecord;
  /** A client signed in as this person. */
  client: PlatformClient;
}

export interface PersonOptions {
  role: RoleName;
  authorityName?: string;
  email?: string;
  /** Further fields of the `users` record (fullName, tokens, ...). */
  fields?: Partial<UserRecord>;
}

export interface TestServer {
  readonly url: string;
  /** The local outbox's address with its key, as the start-up log line shows it. */
  readonly outboxUrl: string | undefined;
  /** Where the plain port that redirects to HTTPS listens, when the settings give one. */
  readonly redirectUrl: string | undefined;
  readonly context: ServerContext;
  readonly settings: Settings;
  /** What SIGHUP does in the process: serves the certificate files' present contents. */
  reloadCertificate(): void;
  /** A client of the server; pass a session token to call as that session. */
  client(options?: Partial<PlatformClientOptions>): PlatformClient;
  makePerson(options: PersonOptions): Promise<TestPerson>;
  /** The mails in the local outbox, newest first. */
  outbox(): Promise<OutboxEntry[]>;
  /** Stops the server and starts it again on the same DATA_DIR and port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestServer(overrides: Partial<Settings> = {}, options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'platform-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    logLevel: 'silent',
    databaseUrl: overrides.databaseUrl ?? (await testDatabaseUrl()),
    ...overrides,
  };
  let server: PlatformServer = await createServer(settings, options);
  // A restart listens on the same port, so clients (and their live connections) find the server again.
  const restartSettings: Settings = { ...settings, port: Number(new URL(server.url).port) };
  let stopped = false;
  let peopleMade = 0;
  const clients: PlatformClient[] = [];

  const client = (options: Partial<PlatformClientOptions> = {}): PlatformClient => {
    const created = createPlatformClient({ baseUrl: server.url, WebSocket, reconnectMinimumMilliseconds: 20, ...options });
    clients.push(created);
    return created;
  };

  return {
    get url() {
      return server.url;
    },
    get outboxUrl() {
      return server.outboxUrl;
    },
    get redirectUrl() {
      return server.redirectUrl;
    },
    reloadCertificate: () => {
      server.reloadCertificate();
    },
    get context() {
      return server.context;
    },
    settings,
    client,
    async makePerson(options) {
      peopleMade += 1;
      const uid = newDocumentId();
      const record: UserRecord = userRecord({
        id: uid,
        email: options.email ?? `person${peopleMade}@example.org`,
        role: options.role,
        ...(options.authorityName === undefined ? {} : { authorityName: options.authorityName }),
        ...options.fields,
      });
      const session = server.context.sessions.prepare(uid);
      // An account without a password: it exists for the auth area, but nobody can sign in to it.
      const account = new AccountStore(server.context.engine).createOperations({ uid, email: record.email, createdAt: Date.now() });
      await server.context.engine.writeBatch([...account, { kind: 'create', collection: 'users', id: uid, data: { ...record } }, session.operation]);
      return { uid, token: session.token, record, client: client({ sessionToken: session.token }) };
    },
    outbox: () => server.context.mail.listOutbox(),
    async restart() {
      await server.stop();
      server = await createServer(restartSettings, options);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      for (const created of clients) created.live.close();
      await server.stop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
