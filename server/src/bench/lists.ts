// The lists at a country's scale: an authority with a large pending list whose administrator listens
// while tests are issued to it, ID lookups made meanwhile, and the server's memory after many tests
// were issued to holders who listen as the app does.
import WebSocket from 'ws';
import {
  LIVE_PATH,
  PROTOCOL_VERSION,
  SEARCHED_TEST_FIELDS,
  WHITE_LABEL,
  createPlatformClient,
  foldForSearch,
  type DocumentQuery,
  type LiveQuery,
  type RoleName,
  type TestRecord,
  type UserRecord,
} from '@halvarin/protocol';
import { testRecord, userRecord } from '@halvarin/protocol/testing';
import { newAccountId } from '../accounts/account-store';
import { systemClock } from '../tools/clock';
import { loadSettings } from '../settings';
import { SessionService } from '../sessions/service';
import type { StorageEngine, WriteOperation } from '../storage/engine';
import type { RunningProcess } from './child-process';
import { idleLookups, startLooker, type LookupSetting } from './looker-process';
import { microsecondsSince, milliseconds, now, summarize, timeInterleaved, type Latencies } from './measure';
import { figuresRow } from './figures';
import { log, type Row } from './table';

export const BIG_AUTHORITY = 'Big Lab';
const PAGE_SIZE = 50;
const PAGE_READS = 2000;
const ISSUE_ROUNDS = 200;
const ISSUE_CONCURRENCY = 8;

export interface ListPeople {
  adminToken: string;
  healthToken: string;
  healthUid: string;
  holderTokens: string[];
  holderUids: string[];
}

export interface ListBenchOptions {
  pending: number;
  holders: number;
  issued: number;
}

/** The index-th pending test of the big authority, as a health employee issued it. */
export function bigAuthorityTestOf(index: number): TestRecord {
  const month = String(1 + (index % 12)).padStart(2, '0');
  const day = String(1 + (index % 28)).padStart(2, '0');
  return testRecord({
    testId: `B-${index}`,
    issueDate: `2026-${month}-${day}`,
    issuer: 'issuer-uid',
    authorityName: BIG_AUTHORITY,
    userFullName: 'Maria Papadopoulou',
    id: `BK${String(index).padStart(7, '0')}`,
  });
}

/** The big authority's administrator and health employee, and holders, each with a live session. */
export async function addListPeople(engine: StorageEngine, dataDir: string, holders: number, group = 'lists'): Promise<ListPeople> {
  const sessions = new SessionService(engine, loadSettings({ DATA_DIR: dataDir }), systemClock);
  const person = (role: RoleName, index: number, extra: Partial<UserRecord> = {}): { uid: string; token: string; operations: WriteOperation[] } => {
    const uid = newAccountId();
    const session = sessions.prepare(uid);
    const data = userRecord({ id: uid, email: `${role}${index}@${group}.bench.example`, role, ...extra });
    return { uid, token: session.token, operations: [{ kind: 'create', collection: 'users', id: uid, data }, session.operation] };
  };
  const admin = person('admin', 0, { authorityName: BIG_AUTHORITY });
  const health = person('health', 0, { authorityName: BIG_AUTHORITY });
  const people = Array.from({ length: holders }, (_, index) => person('user', index));
  await engine.writeBatch([...admin.operations, ...health.operations, ...people.flatMap((holder) => holder.operations)]);
  return {
    adminToken: admin.token,
    healthToken: health.token,
    healthUid: health.uid,
    holderTokens: people.map((holder) => holder.token),
    holderUids: people.map((holder) => holder.uid),
  };
}

const pendingList = (limit: number): LiveQuery => ({
  collection: 'tests',
  where: [
    ['status', 'pending'],
    ['authorityName', BIG_AUTHORITY],
    ['whiteLabel', WHITE_LABEL],
  ],
  orderByDescending: 'issueDate',
  limit,
});

/** The administrator's search of the big authority, by each searched field in turn, as the app folds what was typed. */
function searchOf(index: number, pending: number): DocumentQuery {
  const field = SEARCHED_TEST_FIELDS[index % SEARCHED_TEST_FIELDS.length] ?? 'id';
  const stored = bigAuthorityTestOf((index * 7919) % pending);
  const startsWith = { id: stored.id.slice(0, 7), searchName: 'maria pap', searchTestId: foldForSearch(stored.testId).slice(0, 5) }[field];
  return {
    collection: 'tests',
    where: [
      ['authorityName', BIG_AUTHORITY],
      ['whiteLabel', WHITE_LABEL],
    ],
    orderByDescending: field,
    startsWith,
    limit: PAGE_SIZE,
  };
}

function openSocket(server: RunningProcess, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(server.url.replace(/^http/, 'ws') + LIVE_PATH, {
      headers: { authorization: `Bearer ${token}` },
      perMessageDeflate: false,
    });
    socket.once('open', () => {
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** A live socket that parses every frame, as a client does, and tells when a frame holds a marker. */
function watch(socket: WebSocket): { next(marker: string): Promise<void> } {
  let waiting: { marker: string; resolve: () => void } | undefined;
  socket.on('message', (data: Buffer) => {
    const text = data.toString();
    JSON.parse(text);
    if (waiting !== undefined && text.includes(waiting.marker)) {
      waiting.resolve();
      waiting = undefined;
    }
  });
  return {
    next: (marker) =>
      new Promise((resolve) => {
        waiting = { marker, resolve };
      }),
  };
}

function subscribe(socket: WebSocket, subscriptionId: string, target: object): void {
  socket.send(JSON.stringify({ v: PROTOCOL_VERSION, type: 'subscribe', subscriptionId, target }));
}

/** As the app opens them: the own record, the white label, the QR codes' tests and the history's first page (last). */
export function subscribeAsTheApp(socket: WebSocket, uid: string): void {
  subscribe(socket, 'own', { kind: 'document', collection: 'users', id: uid });
  subscribe(socket, 'whiteLabel', { kind: 'document', collection: 'whiteLabels', id: WHITE_LABEL });
  subscribe(socket, 'codes', { kind: 'query', query: { collection: 'tests', where: [['userId', uid]] } });
  subscribe(socket, 'history', { kind: 'query', query: { collection: 'tests', where: [['userId', uid]], limit: PAGE_SIZE } });
}

/** A test the health employee issues on a day given as days after the stored tests' last one. */
export function newTest(health: ListPeople, testId: string, daysLater: number, userId?: string): TestRecord {
  const issueDate = new Date(Date.UTC(2027, 0, 1) + daysLater * 86_400_000).toISOString().slice(0, 10);
  return { ...bigAuthorityTestOf(0), testId, issuer: health.healthUid, issueDate, ...(userId === undefined ? {} : { userId }) };
}

/** Older than every stored test: it joins no administrator's first page. */
export const LONG_BEFORE = -3000;

const IDLE_LOOKUPS = 1000;
/** The largest window a subscription gets, and how many times it is subscribed while the looker runs. */
const BIG_WINDOW = 1000;
const BIG_WINDOW_ROUNDS = 20;

/** The rows of the lists; the verifier's ID look-ups run in the looker's own process (`lookup`). */
export async function runListBench(server: RunningProcess, people: ListPeople, lookup: LookupSetting, options: ListBenchOptions): Promise<Row[]> {
  const rows: Row[] = [];
  const admin = createPlatformClient({ baseUrl: server.url, sessionToken: people.adminToken });
  const health = createPlatformClient({ baseUrl: server.url, sessionToken: people.healthToken });

  log(`First page of a pending list of ${options.pending} ...`);
  const [page, emptyTrip] = (await timeInterleaved(PAGE_READS / 100, 100, 200, [
    () => admin.documents.query(pendingList(PAGE_SIZE)),
    async () => {
      await (await admin.transport.fetch('/healthz')).text();
    },
  ])) as [Latencies, Latencies];
  rows.push({
    measure: `Pending list, first page of ${PAGE_SIZE} (${options.pending} pending), HTTP API`,
    platform: milliseconds(page),
    baseline: `empty GET round trip: ${milliseconds(emptyTrip)}`,
    ratio: page.p50 / emptyTrip.p50,
    target: 'p99 < 5 ms',
    met: page.p99 < 5000,
  });

  log(`Searches of that authority by the beginning of a national ID, name or test ID ...`);
  const [searched, searchTrip] = (await timeInterleaved(PAGE_READS / 100, 100, 200, [
    (index) => admin.documents.query(searchOf(index, options.pending)),
    async () => {
      await (await admin.transport.fetch('/healthz')).text();
    },
  ])) as [Latencies, Latencies];
  rows.push({
    measure: `Search by the beginning of a national ID, name or test ID, first page of ${PAGE_SIZE} (${options.pending} tests of the authority), HTTP API`,
    platform: milliseconds(searched),
    baseline: `empty GET round trip: ${milliseconds(searchTrip)}`,
    ratio: searched.p50 / searchTrip.p50,
    target: 'p99 < 5 ms',
    met: searched.p99 < 5000,
  });

  log(`That authority's figures ...`);
  rows.push(await figuresRow(admin, BIG_AUTHORITY, options.pending));

  log(`Tests issued to that authority while its administrator listens, with ID lookups meanwhile ...`);
  const idle = await idleLookups(server.url, lookup, IDLE_LOOKUPS);
  const unheard = (await timeInterleaved(1, ISSUE_ROUNDS, 20, [
    (index) => health.documents.add('tests', { ...newTest(people, `unheard-${index}`, LONG_BEFORE) }),
  ])) as [Latencies];
  const socket = await openSocket(server, people.adminToken);
  const frames = watch(socket);
  const subscribed = frames.next('"snapshot"');
  subscribe(socket, 'pending', { kind: 'query', query: pendingList(PAGE_SIZE) });
  await subscribed;
  const looker = await startLooker(lookup, server.url);
  const deliveries: number[] = [];
  for (let round = -10; round < ISSUE_ROUNDS; round += 1) {
    const marker = `issued-${round}-${Math.random().toString(36).slice(2, 8)}`;
    const start = now();
    const heard = frames.next(marker);
    // A later day each round, so that each test comes in on top of the window.
    await health.documents.add('tests', { ...newTest(people, marker, round + 10) });
    await heard;
    if (round >= 0) deliveries.push(microsecondsSince(start));
  }
  const meanwhile = await looker.stop();
  const delivery = summarize(deliveries);
  socket.terminate();
  rows.push({
    measure: `Issue to delivery, administrator listening to ${options.pending} pending`,
    platform: milliseconds(delivery),
    baseline: `the same write with nobody listening: ${milliseconds(unheard[0])}`,
    ratio: delivery.p50 / unheard[0].p50,
    target: 'p99 < 20 ms',
    met: delivery.p99 < 20_000,
  });
  rows.push({
    measure: 'ID lookup, HTTP API, while those tests are issued',
    platform: milliseconds(meanwhile),
    baseline: `the same lookups idle: ${milliseconds(idle)}`,
    ratio: meanwhile.p50 / idle.p50,
    target: 'p99 < 5 ms',
    met: meanwhile.p99 < 5000,
  });

  log(`ID lookups while a window of ${BIG_WINDOW} of those ${options.pending} pending is subscribed, again and again ...`);
  const windowSocket = await openSocket(server, people.adminToken);
  const windowFrames = watch(windowSocket);
  const windowLooker = await startLooker(lookup, server.url);
  for (let round = 0; round < BIG_WINDOW_ROUNDS; round += 1) {
    const snapshot = windowFrames.next('"snapshot"');
    // A new subscription identifier each time, so each one is a whole snapshot read, judged and sent.
    subscribe(windowSocket, `big-${round}`, { kind: 'query', query: pendingList(BIG_WINDOW) });
    await snapshot;
    windowSocket.send(JSON.stringify({ v: PROTOCOL_VERSION, type: 'unsubscribe', subscriptionId: `big-${round}` }));
  }
  const duringWindows = await windowLooker.stop();
  windowSocket.terminate();
  rows.push({
    measure: `ID lookup, HTTP API, while windows of ${BIG_WINDOW} pending are subscribed one after another`,
    platform: milliseconds(duringWindows),
    baseline: `the same lookups idle: ${milliseconds(idle)}`,
    ratio: duringWindows.p50 / idle.p50,
    target: 'p99 <= 5 ms',
    met: duringWindows.p99 <= 5000,
  });

  rows.push(await holdersMemory(server, people, options));
  return rows;
}

export interface HoldersMemory {
  /** Each instance's RSS in MB, in the order given: before the holders, once they listen, after the tests. */
  idle: number[];
  listening: number[];
  after: number[];
  /** The highest RSS sampled while the tests were issued: the collector lets the heap grow and shrink as it works. */
  peak: number[];
}

/**
 * Tests issued through `writer` to holders who listen with the four subscriptions the app opens, the
 * holders spread evenly over `instances`; the RSS of every instance before and once all is delivered.
 */
export async function holdersMemoryOver(
  writer: RunningProcess,
  instances: readonly RunningProcess[],
  people: ListPeople,
  options: ListBenchOptions,
): Promise<HoldersMemory> {
  const health = createPlatformClient({ baseUrl: writer.url, sessionToken: people.healthToken });
  log(
    `${options.holders} holders listening with 4 subscriptions each over ${instances.length} instance(s), then ${options.issued} tests issued to them ...`,
  );
  const rss = (): number[] => instances.map((instance) => instance.rssMegabytes());
  const idle = rss();
  const holders: WebSocket[] = [];
  for (let start = 0; start < people.holderTokens.length; start += 100) {
    const tokens = people.holderTokens.slice(start, start + 100);
    holders.push(...(await Promise.all(tokens.map((token, offset) => openSocket(instances[(start + offset) % instances.length] ?? writer, token)))));
  }
  const watchers = holders.map(watch);
  const ready = watchers.map((watcher) => watcher.next('"history"'));
  holders.forEach((socket, index) => {
    subscribeAsTheApp(socket, people.holderUids[index] ?? '');
  });
  await Promise.all(ready);
  const listening = rss();
  let peak = listening;
  const sampling = setInterval(() => {
    peak = rss().map((megabytes, index) => Math.max(megabytes, peak[index] ?? 0));
  }, 50);
  let next = 0;
  await Promise.all(
    Array.from({ length: ISSUE_CONCURRENCY }, async () => {
      while (next < options.issued) {
        const index = next;
        next += 1;
        await health.documents.add('tests', {
          ...newTest(people, `held-${index}`, LONG_BEFORE, people.holderUids[index % people.holderUids.length]),
        });
      }
    }),
  );
  // Each instance delivers in commit order: once a test issued after all the others reaches a holder on
  // every instance, those instances have delivered everything before it.
  for (const [index] of instances.entries()) {
    const marker = `settled-${index}-${Math.random().toString(36).slice(2, 8)}`;
    const heard = watchers[index]?.next(marker);
    await health.documents.add('tests', { ...newTest(people, marker, LONG_BEFORE, people.holderUids[index]) });
    await heard;
  }
  clearInterval(sampling);
  const after = rss();
  peak = after.map((megabytes, index) => Math.max(megabytes, peak[index] ?? 0));
  for (const socket of holders) socket.terminate();
  return { idle, listening, after, peak };
}

/** The server's memory after tests were issued to holders who listen with the four subscriptions the app opens. */
export async function holdersMemory(server: RunningProcess, people: ListPeople, options: ListBenchOptions): Promise<Row> {
  const { idle, listening, after, peak } = await holdersMemoryOver(server, [server], people, options);
  const [idleRss, listeningRss, afterRss, peakRss] = [idle[0] ?? 0, listening[0] ?? 0, after[0] ?? 0, peak[0] ?? 0];
  return {
    measure: `Server RSS after ${options.issued} tests issued, ${options.holders} holders listening with 4 subscriptions each`,
    platform: `${afterRss.toFixed(1)} MB`,
    baseline: `highest while issuing: ${peakRss.toFixed(1)} MB; before the tests: ${listeningRss.toFixed(1)} MB; before the holders: ${idleRss.toFixed(1)} MB`,
    ratio: afterRss / listeningRss,
    target: '< 150 MB',
    met: afterRss < 150,
  };
}
