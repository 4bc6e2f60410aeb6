// A property-based fuzzer of the HTTP API and the live frames: whatever arrives, the server answers
// without a 5xx and without hanging, logs no failure of its own, and keeps every stored record in shape.
import assert from 'node:assert/strict';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import fc from 'fast-check';
import WebSocket from 'ws';
import { PROTOCOL_VERSION, ROLE_NAMES } from '@halvarin/protocol';

import { DATABASE_FILE } from '../context';
import { loadSettings } from '../settings';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { storedTestShape, storedUserShape } from './record-shapes';
import { FAULT_RUN, printFigures } from './settings';

/** A request or frame with no answer in this long counts as a hang. */
const ANSWER_LIMIT_MILLISECONDS = 5000;

const ROUTES = [
  '/v1/documents/get',
  '/v1/documents/query',
  '/v1/documents/write',
  '/auth/sign-in',
  '/auth/sign-out',
  '/auth/current',
  '/auth/reauthenticate',
  '/auth/password',
  '/auth/password-reset',
  '/auth/account',
  '/accounts',
  '/config/remote',
  '/config/app',
  '/config/qr-passphrase',
  '/crash-reports',
  '/push/device-tokens',
  '/certificates/trust-list',
  '/dev/outbox',
  '/healthz',
  '/',
];
const COLLECTIONS = ['users', 'tests', 'whiteLabels', '_sessions', '_accounts', 'nothing', 'bad name', ''];
const FIELDS = [
  'id',
  'email',
  'role',
  'authorityName',
  'authorityNames',
  'status',
  'testType',
  'issueDate',
  'issuer',
  'reviewer',
  'result',
  'userId',
  'signature',
  'revocation',
  'tokens',
  'fullName',
  '__proto__',
  'a.b',
  '',
];

function logCounter(): { stream: Writable; failures: string[] } {
  const failures: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        const entry = JSON.parse(line) as { level?: number; msg?: string };
        if ((entry.level ?? 0) >= 50) failures.push(entry.msg ?? line);
      }
      done();
    },
  });
  return { stream, failures };
}

describe('fault suite: fuzzed API and live frames', () => {
  let server: TestServer;
  let people: TestPerson[];
  const log = logCounter();
  const tokens = (): string[] => [...people.map((person) => person.token), 'forged-token', 'A'.repeat(43)];

  before(async () => {
    const defaults = loadSettings({});
    server = await startTestServer({ logLevel: 'error', auth: { ...defaults.auth, anonymousHourlyLimit: 100_000 } }, { logStream: log.stream });
    people = await Promise.all([
      server.makePerson({ role: 'user' }),
      server.makePerson({ role: 'verifier' }),
      server.makePerson({ role: 'health', authorityName: 'Attica' }),
      server.makePerson({ role: 'admin', authorityName: 'Attica' }),
      server.makePerson({ role: 'superadmin' }),
    ]);
  });
  after(() => server.stop());

  const value = (): fc.Arbitrary<unknown> =>
    fc.oneof(
      fc.string(),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.constantFrom('accepted', 'pending', 'rejected', 'RT-PCR', 'Antibodies Test', 'Attica', 'admin', 'superadmin', '2024-02-30', ''),
      fc.constantFrom(...people.map((person) => person.uid)),
      fc.jsonValue({ maxDepth: 2 }),
    );
  const record = (): fc.Arbitrary<Record<string, unknown>> => fc.dictionary(fc.constantFrom(...FIELDS), value(), { maxKeys: 12 });
  const fieldWrites = (): fc.Arbitrary<Record<string, unknown>> =>
    fc.dictionary(
      fc.constantFrom(...FIELDS),
      fc.oneof(
        value().map((set) => ({ set })),
        fc.constant({ delete: true }),
        fc.array(value(), { maxLength: 3 }).map((arrayUnion) => ({ arrayUnion })),
        value(),
      ),
      { maxKeys: 5 },
    );
  const documentId = (): fc.Arbitrary<unknown> =>
    fc.oneof(fc.constantFrom(...people.map((person) => person.uid)), fc.string({ maxLength: 600 }), fc.integer());
  const where = (): fc.Arbitrary<unknown> => fc.array(fc.tuple(fc.constantFrom(...FIELDS), value()), { maxLength: 4 });
  const body = (): fc.Arbitrary<unknown> =>
    fc.oneof(
      fc.record(
        {
          kind: fc.constantFrom('add', 'create', 'update', 'merge', 'delete', 'other'),
          collection: fc.constantFrom(...COLLECTIONS),
          id: documentId(),
          data: record(),
          fields: fieldWrites(),
        },
        { requiredKeys: ['kind', 'collection'] },
      ),
      fc.record(
        {
          collection: fc.constantFrom(...COLLECTIONS),
          where: where(),
          orderByDescending: fc.constantFrom(...FIELDS),
          limit: fc.oneof(fc.integer(), fc.double()),
          after: fc.string(),
        },
        { requiredKeys: ['collection'] },
      ),
      fc.record({ collection: fc.constantFrom(...COLLECTIONS), id: documentId() }),
      fc.record(
        { email: fc.oneof(fc.emailAddress(), fc.string()), password: fc.string(), session: fc.constantFrom('token', 'cookie', 'other') },
        { requiredKeys: [] },
      ),
      fc.record(
        {
          user: fc.record(
            { email: fc.emailAddress(), role: fc.constantFrom(...ROLE_NAMES), authorityName: fc.string() },
            { requiredKeys: ['email'] },
          ),
          waitForMail: fc.boolean(),
        },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
    );
  const request = (): fc.Arbitrary<{ method: string; path: string; token: string | undefined; body: string | undefined; contentType: string }> =>
    fc.record({
      method: fc.constantFrom('GET', 'POST', 'POST', 'POST', 'PUT', 'DELETE', 'PATCH'),
      path: fc.oneof(
        fc.constantFrom(...ROUTES),
        fc.string().map((text) => `/${encodeURIComponent(text)}`),
        fc.constantFrom(...ROUTES).chain((route) => fc.string().map((text) => `${route}?${text}`)),
      ),
      token: fc.option(fc.constantFrom(...tokens()), { nil: undefined }),
      body: fc.option(
        fc.oneof(
          body().map((json) => JSON.stringify(json)),
          fc.string({ maxLength: 300 }),
        ),
        { nil: undefined },
      ),
      contentType: fc.constantFrom(
        'application/json',
        'application/json',
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
      ),
    });

  it('answers every fuzzed request without a 5xx or a hang', async () => {
    const statuses = new Map<number, number>();
    let requests = 0;
    await fc.assert(
      fc.asyncProperty(request(), async (call) => {
        requests += 1;
        const hasBody = call.body !== undefined && call.method !== 'GET';
        const response = await fetch(`${server.url}${call.path}`, {
          method: call.method,
          headers: {
            ...(call.token === undefined ? {} : { authorization: `Bearer ${call.token}` }),
            ...(hasBody ? { 'content-type': call.contentType } : {}),
          },
          ...(hasBody ? { body: call.body } : {}),
          signal: AbortSignal.timeout(ANSWER_LIMIT_MILLISECONDS),
        });
        await response.arrayBuffer();
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        assert.ok(response.status < 500, `${call.method} ${call.path} answered ${response.status}`);
      }),
      { seed: FAULT_RUN.seed, numRuns: FAULT_RUN.httpRequests, endOnFailure: true },
    );
    printFigures('http', {
      seed: FAULT_RUN.seed,
      requests,
      statuses: [...statuses].map(([status, count]) => `${status}x${count}`).join(','),
      '5xx': 0,
    });
  });

  it('answers every fuzzed sequence of live frames, and the connection still works after it', async () => {
    const frame = (): fc.Arbitrary<string> =>
      fc.oneof(
        fc
          .record(
            {
              v: fc.constantFrom(PROTOCOL_VERSION, PROTOCOL_VERSION, 0, '1'),
              type: fc.constantFrom('subscribe', 'unsubscribe', 'authenticate', 'channel', 'other'),
              subscriptionId: fc.oneof(fc.string(), fc.integer()),
              token: fc.option(fc.constantFrom(...tokens()), { nil: null }),
              target: fc.oneof(
                fc.record({ kind: fc.constant('document'), collection: fc.constantFrom(...COLLECTIONS), id: documentId() }),
                fc.record({
                  kind: fc.constant('query'),
                  query: fc.record(
                    { collection: fc.constantFrom(...COLLECTIONS), where: where(), limit: fc.integer() },
                    { requiredKeys: ['collection'] },
                  ),
                }),
                fc.jsonValue(),
              ),
              channel: fc.string(),
              payload: fc.jsonValue(),
            },
            { requiredKeys: ['v', 'type'] },
          )
          .map((parts) => JSON.stringify(parts)),
        fc.string(),
        fc.jsonValue().map((json) => JSON.stringify(json)),
      );
    let sequences = 0;
    let frames = 0;
    let closedByServer = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.constantFrom(...tokens()), { nil: undefined }),
        fc.array(frame(), { minLength: 1, maxLength: 6 }),
        async (token, sent) => {
          sequences += 1;
          frames += sent.length;
          const socket = new WebSocket(
            `${server.url.replace('http', 'ws')}/v1/live`,
            token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } },
          );
          const outcome = await new Promise<string>((resolve, reject) => {
            const limit = setTimeout(() => {
              reject(new Error(`no answer to ${JSON.stringify(sent)}`));
            }, ANSWER_LIMIT_MILLISECONDS);
            socket.on('open', () => {
              for (const text of sent) socket.send(text);
              // A frame that always has an answer: past whatever came before, the server still answers it.
              socket.send(JSON.stringify({ v: PROTOCOL_VERSION, type: 'authenticate', token: null }));
            });
            socket.on('message', (data: Buffer) => {
              const answer = JSON.parse(data.toString('utf8')) as { type?: string; uid?: unknown };
              if (answer.type === 'authenticated' && answer.uid === null) {
                clearTimeout(limit);
                resolve('answered');
              }
            });
            socket.on('close', () => {
              clearTimeout(limit);
              resolve('closed');
            });
            socket.on('error', (error) => {
              clearTimeout(limit);
              reject(error);
            });
          });
          if (outcome === 'closed') closedByServer += 1;
          socket.close();
        },
      ),
      { seed: FAULT_RUN.seed, numRuns: FAULT_RUN.liveSequences, endOnFailure: true },
    );
    printFigures('live', { seed: FAULT_RUN.seed, sequences, frames, closedByServer });
  });

  it('logged no failure of its own and kept every stored record in shape', async () => {
    // Live deliveries run after the frames' answers; they have had their time once the queue is empty.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(log.failures, []);
    const database = new Database(path.join(server.settings.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const rows = database.prepare("SELECT collection, id, data FROM documents WHERE collection IN ('users', 'tests')").all() as Array<{
        collection: string;
        id: string;
        data: string;
      }>;
      const outside = rows.filter((row) => !(row.collection === 'users' ? storedUserShape : storedTestShape).safeParse(JSON.parse(row.data)).success);
      printFigures('records', { checked: rows.length, outside: outside.length });
      assert.deepEqual(outside, []);
    } finally {
      database.close();
    }
  });
});
