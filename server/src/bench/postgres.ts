// `npm run bench -- --engine postgres`: the platform on a throwaway PostgreSQL, one and two instances, each
// figure beside its baseline from the same run: the same SQL straight on the driver, or one instance alone.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { SEARCHED_TEST_FIELDS, figuresQueryOf, WHITE_LABEL, createPlatformClient, foldForSearch } from '@halvarin/protocol';
import type { EngineQuery } from '../storage/engine';
import { DOCUMENT_INDEXES } from '../storage/indexes';
import { openPostgresEngine, type PostgresEngine } from '../storage/postgres/engine';
import { compileQuery } from '../storage/postgres/queries';
import { startThrowawayPostgres } from '../testing/throwaway-postgres';
import type { RunningProcess } from './child-process';
import { LIST_FIELDS_COMPLETE } from '../documents/list-fields';
import { FIGURES_COMPLETE } from '../figures/backfill';
import { addPeople, testOf } from './dataset';
import { verifierLookUp, type LookupKey } from './lookup-keys';
import { loadTests } from './postgres-load';
import { HOT_AUTHORITY, addHotStaff, hotAuthorityDelivery } from './hot-authority';
import { idleLookups } from './looker-process';
import { platformListeners, timeFanOut, type ListenerGroup } from './listeners';
import { addListPeople, holdersMemoryOver, type HoldersMemory } from './lists';
import { microseconds, milliseconds, timeInterleaved, type Latencies } from './measure';
import { startPlatform } from './platform';
import { signInRows } from './postgres-sign-ins';
import { log, type Row } from './table';

const LOOKUPS = 20_000;
const PAGE_READS = 5000;
const FAN_OUT_ROUNDS = 50;
const PAGE_SIZE = 20;
const HOT_PENDING = 100_000;
const IDLE_LOOKUPS = 2000;

export interface PostgresBenchOptions {
  tests: number;
  listeners: number;
  /** Sign-ins in flight on each instance. */
  signInConcurrency: number;
  /** Holders listening as the app does while `issued` tests are issued to them. */
  holders: number;
  issued: number;
  heldHeapMegabytes: number;
}

/** The administrator's search of one of the twenty authorities, by each searched field in turn, as the app folds what was typed. */
function searchOf(index: number, tests: number): EngineQuery {
  const field = SEARCHED_TEST_FIELDS[index % SEARCHED_TEST_FIELDS.length] ?? 'id';
  const stored = testOf((index * 7919) % tests, tests);
  const startsWith = { id: stored.id.slice(0, 6), searchName: 'maria pap', searchTestId: foldForSearch(stored.testId).slice(0, 5) }[field];
  return {
    collection: 'tests',
    where: [
      ['authorityName', stored.authorityName],
      ['whiteLabel', WHITE_LABEL],
    ],
    orderByDescending: field,
    startsWith,
    limit: PAGE_SIZE,
  };
}

/** The engine's answer beside the very statement it compiles, prepared once on a connection of the driver. */
async function beside(
  engine: PostgresEngine,
  straight: pg.Client,
  name: string,
  queries: (index: number) => EngineQuery,
  runs: number,
): Promise<[Latencies, Latencies]> {
  const indexed = new Set(
    DOCUMENT_INDEXES.flatMap((definition) => [
      ...definition.equalities,
      ...(definition.orderByDescending === undefined ? [] : [definition.orderByDescending]),
    ]),
  );
  const [viaEngine, viaSql] = (await timeInterleaved(runs / 500, 500, 1000, [
    (index) => engine.query(queries(index)),
    (index) => {
      const query = queries(index);
      const { sql, parameters } = compileQuery(query, indexed);
      // A prepared statement keeps one text: queries ordered on different fields get one each.
      return straight.query({ name: `${name}_${query.orderByDescending ?? ''}`, text: sql, values: parameters });
    },
  ])) as [Latencies, Latencies];
  return [viaEngine, viaSql];
}

async function fanOut(listeners: ListenerGroup, writerUrl: string, superadminToken: string): Promise<Latencies> {
  const superadmin = createPlatformClient({ baseUrl: writerUrl, sessionToken: superadminToken });
  return timeFanOut(FAN_OUT_ROUNDS, listeners, (marker) => superadmin.documents.merge('whiteLabels', WHITE_LABEL, { authorityNames: [marker] }));
}

/** Both groups must hear every write, so one group stands for all listeners of both instances. */
function together(groups: ListenerGroup[]): ListenerGroup {
  return {
    allReceive: async (marker) => {
      await Promise.all(groups.map((group) => group.allReceive(marker)));
    },
    close: () => {
      for (const group of groups) group.close();
    },
  };
}

function holdersRow(held: HoldersMemory, options: PostgresBenchOptions, heap: string): Row {
  const megabytes = (figures: number[]): string => `A ${(figures[0] ?? 0).toFixed(1)} MB, B ${(figures[1] ?? 0).toFixed(1)} MB`;
  return {
    measure: `Instance RSS after ${options.issued} tests issued through A, ${options.holders} holders over A and B with 4 subscriptions each${heap}`,
    platform: megabytes(held.after),
    baseline: `highest while issuing: ${megabytes(held.peak)}; before the tests: ${megabytes(held.listening)}; before the holders: ${megabytes(held.idle)}`,
    ratio: Math.max(...held.after.map((after, index) => after / (held.listening[index] ?? after))),
    target: '< 150 MB each',
    met: held.after.every((after) => after < 150),
  };
}

export async function runPostgresBench(options: PostgresBenchOptions): Promise<Row[]> {
  const rows: Row[] = [];
  const postgres = await startThrowawayPostgres();
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'platform-bench-pg-'));
  const servers: RunningProcess[] = [];
  try {
    const url = await postgres.createDatabase();
    const engine = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES });
    log(`Loading ${options.tests} tests, ${options.listeners} listeners and sign-in accounts into PostgreSQL ...`);
    const people = await addPeople(engine, workDir, { listeners: options.listeners, signInAccounts: options.signInConcurrency });
    const hotStaff = await addHotStaff(engine, workDir);
    const listPeople = await addListPeople(engine, workDir, options.holders);
    const hotPending = Math.min(HOT_PENDING, options.tests);
    const lookupKeys = await loadTests(url, options.tests, hotPending);
    await engine.writeBatch([LIST_FIELDS_COMPLETE, FIGURES_COMPLETE]);
    const straight = new pg.Client({ connectionString: url });
    await straight.connect();

    log('ID lookups and the first page of a pending list, through the engine and as straight SQL ...');
    const key = (index: number): LookupKey => lookupKeys[index % lookupKeys.length] ?? { id: '', testType: '' };
    const [lookup, lookupSql] = await beside(engine, straight, 'bench_lookup', (index) => verifierLookUp(key(index)), LOOKUPS);
    rows.push({
      measure: `ID lookup, engine (${options.tests} tests)`,
      platform: `${microseconds(lookup)}, ${Math.round(lookup.perSecond)} q/s`,
      baseline: `straight SQL on pg: ${microseconds(lookupSql)}, ${Math.round(lookupSql.perSecond)} q/s`,
      ratio: lookup.p50 / lookupSql.p50,
      target: '<= 1.5x',
      met: lookup.p50 <= 1.5 * lookupSql.p50,
    });
    const [page, pageSql] = await beside(
      engine,
      straight,
      'bench_page',
      (index) => ({
        collection: 'tests',
        where: [
          ['status', 'pending'],
          ['authorityName', `Lab ${index % 20}`],
          ['whiteLabel', WHITE_LABEL],
        ],
        orderByDescending: 'issueDate',
        limit: PAGE_SIZE,
      }),
      PAGE_READS,
    );
    rows.push({
      measure: `Pending list, first page of ${PAGE_SIZE} (${options.tests} tests)`,
      platform: microseconds(page),
      baseline: `straight SQL on pg: ${microseconds(pageSql)}`,
      ratio: page.p50 / pageSql.p50,
      target: 'p99 < 5 ms',
      met: page.p99 < 5000,
    });
    const [search, searchSql] = await beside(engine, straight, 'bench_search', (index) => searchOf(index, options.tests), PAGE_READS);
    rows.push({
      measure: `Search by the beginning of a national ID, name or test ID, first page of ${PAGE_SIZE} (${options.tests} tests)`,
      platform: microseconds(search),
      baseline: `straight SQL on pg: ${microseconds(searchSql)}`,
      ratio: search.p50 / searchSql.p50,
      target: 'p99 < 5 ms',
      met: search.p99 < 5000,
    });
    const [figures, figuresSql] = await beside(engine, straight, 'bench_figures', () => figuresQueryOf(HOT_AUTHORITY), PAGE_READS);
    rows.push({
      measure: `An authority's figures by status and week (${hotPending} tests of the authority)`,
      platform: microseconds(figures),
      baseline: `straight SQL on pg: ${microseconds(figuresSql)}`,
      ratio: figures.p50 / figuresSql.p50,
      target: 'p99 < 20 ms',
      met: figures.p99 < 20_000,
    });
    await straight.end();
    await engine.close();

    const env = { DATABASE_URL: url };
    await fs.mkdir(path.join(workDir, 'a'));
    await fs.mkdir(path.join(workDir, 'b'));
    const a = await startPlatform(path.join(workDir, 'a'), env);
    servers.push(a);
    const b = await startPlatform(path.join(workDir, 'b'), env);
    servers.push(b);

    log(`Delivery of a write through A to ${options.listeners} listeners, all on A, then spread over A and B ...`);
    const half = Math.floor(people.listenerTokens.length / 2);
    const allOnA = await platformListeners(a.url, people.listenerTokens);
    const single = await fanOut(allOnA, a.url, people.superadminToken);
    allOnA.close();
    const spread = together([
      await platformListeners(a.url, people.listenerTokens.slice(0, half)),
      await platformListeners(b.url, people.listenerTokens.slice(half)),
    ]);
    const twoInstances = await fanOut(spread, a.url, people.superadminToken);
    spread.close();
    rows.push({
      measure: `Write through A to delivery, ${options.listeners} listeners over A and B`,
      platform: milliseconds(twoInstances),
      baseline: `all on A: ${milliseconds(single)}`,
      ratio: twoInstances.p50 / single.p50,
      target: '<= 2x',
      met: twoInstances.p50 <= 2 * single.p50,
    });
    rows.push({
      measure: 'Instance RSS after the deliveries',
      platform: `A ${a.rssMegabytes().toFixed(1)} MB, B ${b.rssMegabytes().toFixed(1)} MB`,
      baseline: '',
      ratio: undefined,
      target: '< 150 MB each',
      met: a.rssMegabytes() < 150 && b.rssMegabytes() < 150,
    });

    log(`A test issued to an authority with ${hotPending} pending tests, its administrator listening ...`);
    const looker = { workDir, keys: lookupKeys, token: people.listenerTokens[0] ?? '' };
    const idleOnB = await idleLookups(b.url, looker, IDLE_LOOKUPS);
    const hotSingle = await hotAuthorityDelivery(0, { writer: a.url, listener: a.url }, hotStaff, looker);
    const hotSpread = await hotAuthorityDelivery(1, { writer: a.url, listener: b.url }, hotStaff, looker);
    rows.push({
      measure: `Hot authority (${hotPending} pending): issued through A to its administrator on B`,
      platform: milliseconds(hotSpread.delivery),
      baseline: `administrator on A: ${milliseconds(hotSingle.delivery)}`,
      ratio: hotSpread.delivery.p50 / hotSingle.delivery.p50,
      target: 'p99 < 20 ms',
      met: hotSpread.delivery.p99 < 20_000,
    });
    rows.push({
      measure: 'ID lookup through the API on B meanwhile',
      platform: milliseconds(hotSpread.lookupMeanwhile),
      baseline: `on A while A also writes: ${milliseconds(hotSingle.lookupMeanwhile)}; on B, nothing written: ${milliseconds(idleOnB)}`,
      ratio: hotSpread.lookupMeanwhile.p50 / hotSingle.lookupMeanwhile.p50,
      target: 'p99 < 5 ms',
      met: hotSpread.lookupMeanwhile.p99 < 5000,
    });

    const holders = { pending: 0, holders: options.holders, issued: options.issued };
    rows.push(holdersRow(await holdersMemoryOver(a, [a, b], listPeople, holders), options, ''));

    for (const server of servers.splice(0)) await server.stop();
    rows.push(...(await signInRows([path.join(workDir, 'a'), path.join(workDir, 'b')], env, people.signInAccounts, options.signInConcurrency)));

    // V8 lets its heap grow long before it collects; instances whose heap is held small show what stays.
    const heldHeap = { ...env, NODE_OPTIONS: `--max-old-space-size=${options.heldHeapMegabytes}` };
    const [heldA, heldB] = [await startPlatform(path.join(workDir, 'a'), heldHeap), await startPlatform(path.join(workDir, 'b'), heldHeap)];
    servers.push(heldA, heldB);
    rows.push(
      holdersRow(await holdersMemoryOver(heldA, [heldA, heldB], listPeople, holders), options, `, heap held to ${options.heldHeapMegabytes} MB`),
    );
  } finally {
    for (const server of servers) await server.stop();
    await postgres.stop();
    await fs.rm(workDir, { recursive: true, force: true });
  }
  return rows;
}
