// `npm run bench`: the platform's speed beside a baseline measured in the same run, on loopback.
// Not a test: it prints a table and leaves judging to people.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { createPlatformClient, WHITE_LABEL } from '@halvarin/protocol';
import { DOCUMENT_INDEXES } from '../storage/indexes';
import { DEFAULT_CACHE_MEGABYTES, openSqliteEngine } from '../storage/sqlite/engine';
import pino from 'pino';
import { systemClock } from '../tools/clock';
import { LookupLimits } from '../documents/lookup-limits';
import { RateLimiter } from '../limits/rate-limiter';
import { freePort, startNodeProcess } from '../testing/child';
import { measured, type RunningProcess } from './child-process';
import { buildDataset, type Dataset } from './dataset';
import { verifierLookUp } from './lookup-keys';
import { platformListeners, plainListeners, timeFanOut } from './listeners';
import { acceptanceRows } from './acceptance';
import { runBusyBench } from './busy';
import { apiLookupRows, timeApiLookups } from './api-lookups';
import { microseconds, milliseconds, timeInterleaved, type Latencies } from './measure';
import { holdersMemory, runListBench } from './lists';
import { HELD_HEAP_MEGABYTES, signInsPerSecond, startPlatform } from './platform';
import { runPostgresBench } from './postgres';
import { runPostgresSignInBench } from './postgres-sign-ins';
import { runExportBench } from './export-bench';
import { log, printTable, type Row } from './table';

const TESTS = Number(process.env.BENCH_TESTS ?? 1_000_000);
const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 1000);
const EXPORT_ROWS = Number(process.env.BENCH_EXPORT_ROWS ?? 1_000_000);
const LISTS = {
  pending: Number(process.env.BENCH_PENDING ?? 100_000),
  holders: Number(process.env.BENCH_HOLDERS ?? 1000),
  issued: Number(process.env.BENCH_ISSUED ?? 10_000),
};
/** Holders who listen while tests are issued and while a record they all hear is written. */
const BUSY_HOLDERS = Number(process.env.BENCH_BUSY_HOLDERS ?? 10_000);
const LOOKUPS = 20_000;
/** Of each kind of HTTP request: the p99 is then the 200th slowest, not decided by a handful of collections. */
const API_CALLS = 20_000;
const FAN_OUT_ROUNDS = 50;
const SIGN_IN_CONCURRENCY = 16;
const ACCEPTANCES = 'Acceptances with the code and the health card, with the code alone, unsigned, and bare ...';

async function engineLookups(dataset: Dataset): Promise<[Latencies, Latencies, Latencies]> {
  const engine = openSqliteEngine({ file: dataset.databaseFile, indexes: DOCUMENT_INDEXES });
  const straight = new Database(dataset.databaseFile, { readonly: true });
  // As much of the file in memory as the engine keeps.
  straight.pragma(`cache_size = ${-1024 * DEFAULT_CACHE_MEGABYTES}`);
  // The statement the engine compiles for this query, issued without it.
  const statement = straight.prepare(
    `SELECT id, data FROM documents WHERE collection = 'tests' AND "g_id" = ? AND "g_testType" = ? AND "g_status" = ? ORDER BY "g_issueDate" DESC LIMIT CAST(? AS INTEGER)`,
  );
  const key = (index: number) => dataset.lookupKeys[index % dataset.lookupKeys.length] ?? { id: '', testType: '' };
  // The limit check each look-up passes through, counting against an account and an address in the engine.
  const limits = new LookupLimits(
    { lookupsPerAccountPerMinute: 1_000_000_000, lookupsPerAddressPerMinute: 1_000_000_000 },
    new RateLimiter(engine, systemClock),
    pino({ level: 'silent' }),
  );
  const [viaEngine, viaSql, limitCheck] = (await timeInterleaved(LOOKUPS / 1000, 1000, 2000, [
    (index) => engine.query(verifierLookUp(key(index))),
    (index) => statement.all(key(index).id, key(index).testType, 'accepted', 1),
    (index) => limits.take({ uid: `bench-${index % 50}`, sessionId: 'bench' }, `127.0.0.${index % 7}`),
  ])) as [Latencies, Latencies, Latencies];
  straight.close();
  await engine.close();
  return [viaEngine, viaSql, limitCheck];
}

/** A baseline server, compiled like the platform, so neither carries the TypeScript loader's memory. */
async function startBaselineServer(
  workDir: string,
  name: 'plain-fanout-server' | 'bare-http-server',
  scheme: 'ws' | 'http',
): Promise<RunningProcess> {
  const compiled = path.join(workDir, `${name}.js`);
  await build({
    entryPoints: [path.join(__dirname, `${name}.ts`)],
    outfile: compiled,
    bundle: true,
    platform: 'node',
    packages: 'external',
    logLevel: 'warning',
  });
  const port = await freePort();
  const url = `${scheme}://127.0.0.1:${port}`;
  const started = await startNodeProcess({
    args: [compiled],
    env: { PORT: String(port), NODE_PATH: path.resolve(require.resolve('ws'), '../..') },
    ready: async () => {
      await fetch(`http://127.0.0.1:${port}`);
      return true;
    },
  });
  return measured(url, started);
}

/** The HTTP look-ups and empty round trips, as one verifier makes them, at the platform and at the bare server. */
function apiLookups(dataDir: string, dataset: Dataset, url: string, bareUrl: string): ReturnType<typeof timeApiLookups> {
  return timeApiLookups(dataDir, {
    url,
    bareUrl,
    sessionToken: dataset.listenerTokens[0] ?? '',
    lookupKeys: dataset.lookupKeys,
    samples: API_CALLS,
    perBlock: 100,
    warmUp: 300,
  });
}

/** `--only http-lookup [--rounds N]`: the HTTP look-up rows alone, N times over one data set, for comparing builds. */
async function httpLookupsOnly(rounds: number): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'platform-bench-'));
  try {
    log(`Loading ${TESTS} tests and a verifier into ${dataDir} ...`);
    const dataset = await buildDataset(dataDir, { tests: TESTS, listeners: 1, signInAccounts: 0, busyHolders: 0, pending: 0, holders: 0 });
    const server = await startPlatform(dataDir);
    const bareServer = await startBaselineServer(dataDir, 'bare-http-server', 'http');
    const rows: Row[] = [];
    try {
      for (let round = 1; round <= rounds; round += 1) {
        log(`ID lookups through the API and empty round trips, round ${round} of ${rounds} ...`);
        const timings = await apiLookups(dataDir, dataset, server.url, bareServer.url);
        rows.push(
          ...apiLookupRows(timings).map((row) => ({
            ...row,
            measure: `${row.measure} (round ${round}, load ${os.loadavg()[0]?.toFixed(1) ?? '?'})`,
          })),
        );
      }
    } finally {
      await bareServer.stop();
      await server.stop();
    }
    printTable(rows);
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const engineAt = process.argv.indexOf('--engine');
  const engine = engineAt === -1 ? 'sqlite' : process.argv[engineAt + 1];
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt === -1 ? undefined : process.argv[onlyAt + 1];
  if (engine === 'postgres') {
    if (only !== undefined && only !== 'sign-in') throw new Error('--only takes sign-in with --engine postgres');
    if (only === 'sign-in') {
      printTable(await runPostgresSignInBench(SIGN_IN_CONCURRENCY));
      return;
    }
    printTable(
      await runPostgresBench({
        tests: TESTS,
        listeners: LISTENERS,
        signInConcurrency: SIGN_IN_CONCURRENCY,
        holders: LISTS.holders,
        issued: LISTS.issued,
        heldHeapMegabytes: HELD_HEAP_MEGABYTES,
      }),
    );
    return;
  }
  if (engine !== 'sqlite') throw new Error('--engine takes sqlite or postgres');
  if (only !== undefined) {
    if (only === 'acceptance') {
      log(ACCEPTANCES);
      printTable(await acceptanceRows());
      return;
    }
    if (only !== 'http-lookup') throw new Error('--only takes acceptance or http-lookup');
    const roundsAt = process.argv.indexOf('--rounds');
    const rounds = roundsAt === -1 ? 1 : Number(process.argv[roundsAt + 1]);
    if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number of at least 1');
    await httpLookupsOnly(rounds);
    return;
  }
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'platform-bench-'));
  const rows: Row[] = [];
  try {
    log(`Loading ${TESTS} tests, ${LISTENERS} listeners and sign-in accounts into ${dataDir} ...`);
    const dataset = await buildDataset(dataDir, {
      tests: TESTS,
      listeners: LISTENERS,
      signInAccounts: SIGN_IN_CONCURRENCY,
      busyHolders: BUSY_HOLDERS,
      ...LISTS,
    });

    log(ACCEPTANCES);
    rows.push(...(await acceptanceRows()));

    log('ID lookups through the engine and as straight SQL ...');
    const [viaEngine, viaSql, limitCheck] = await engineLookups(dataset);
    rows.push({
      measure: `ID lookup, engine (${TESTS} tests)`,
      platform: `${microseconds(viaEngine)}, ${Math.round(viaEngine.perSecond)} q/s`,
      baseline: `straight SQL: ${microseconds(viaSql)}, ${Math.round(viaSql.perSecond)} q/s`,
      ratio: viaEngine.p50 / viaSql.p50,
      target: '<= 1.5x',
      met: viaEngine.p50 <= 1.5 * viaSql.p50,
    });
    rows.push({
      measure: 'Look-up limit check (account and address counted in the engine)',
      platform: `${microseconds(limitCheck)}, ${Math.round(limitCheck.perSecond)} checks/s`,
      baseline: `ID lookup, engine: ${microseconds(viaEngine)}`,
      ratio: limitCheck.p50 / viaEngine.p50,
      target: '<= 1x',
      met: limitCheck.p50 <= viaEngine.p50,
    });

    const plain = await startBaselineServer(dataDir, 'plain-fanout-server', 'ws');
    log(`Fan-out to ${LISTENERS} plain WebSocket clients ...`);
    const { listeners: plainGroup, trigger } = await plainListeners(plain.url, LISTENERS);
    const plainRss = plain.rssMegabytes();
    const frameSize = 260;
    const plainFanOut = await timeFanOut(FAN_OUT_ROUNDS, plainGroup, async (marker) => {
      trigger.send(JSON.stringify({ marker, padding: 'x'.repeat(frameSize) }));
    });
    plainGroup.close();
    trigger.terminate();
    await plain.stop();

    const server = await startPlatform(dataDir);
    try {
      log('ID lookups through the API and empty round trips ...');
      const idleRss = server.rssMegabytes();
      const bareServer = await startBaselineServer(dataDir, 'bare-http-server', 'http');
      const apiTimings = await apiLookups(dataDir, dataset, server.url, bareServer.url);
      await bareServer.stop();
      rows.push(...apiLookupRows(apiTimings));

      log(`Delivery of a committed write to ${LISTENERS} live listeners ...`);
      const listeners = await platformListeners(server.url, dataset.listenerTokens);
      const heldRss = server.rssMegabytes();
      const superadmin = createPlatformClient({ baseUrl: server.url, sessionToken: dataset.superadminToken });
      const delivery = await timeFanOut(FAN_OUT_ROUNDS, listeners, (marker) =>
        superadmin.documents.merge('whiteLabels', WHITE_LABEL, { authorityNames: [marker] }),
      );
      listeners.close();
      rows.push({
        measure: `Write to delivery, ${LISTENERS} listeners`,
        platform: milliseconds(delivery),
        baseline: `plain ws fan-out: ${milliseconds(plainFanOut)}`,
        ratio: delivery.p50 / plainFanOut.p50,
        target: '<= 2x',
        met: delivery.p50 <= 2 * plainFanOut.p50,
      });
      rows.push({
        measure: `Server RSS holding ${LISTENERS} listeners`,
        platform: `${heldRss.toFixed(1)} MB`,
        baseline: `plain ws server, ${LISTENERS} clients: ${plainRss.toFixed(1)} MB; platform idle: ${idleRss.toFixed(1)} MB`,
        ratio: heldRss / plainRss,
        target: '< 150 MB',
        met: heldRss < 150,
      });

      rows.push(
        ...(await runListBench(
          server,
          dataset.lists,
          { workDir: dataDir, keys: dataset.lookupKeys, token: dataset.lists.holderTokens[0] ?? '' },
          LISTS,
        )),
      );

      const busyPlain = await startBaselineServer(dataDir, 'plain-fanout-server', 'ws');
      try {
        rows.push(...(await runBusyBench(server, dataset.busy, dataset.superadminToken, busyPlain.url, dataDir)));
      } finally {
        await busyPlain.stop();
      }

      log('Sign-ins with the real password hash ...');
      const signIns = await signInsPerSecond([server], dataset.signInAccounts, SIGN_IN_CONCURRENCY);
      rows.push({
        measure: `Sign-in, argon2id, ${SIGN_IN_CONCURRENCY} at once`,
        platform: `${signIns.toFixed(0)} /s`,
        baseline: '',
        ratio: undefined,
        target: '>= 100 /s',
        met: signIns >= 100,
      });
    } finally {
      await server.stop();
    }
    // V8 lets its heap grow long before it collects; a server whose heap is held small shows what stays.
    const heldHeap = await startPlatform(dataDir, { NODE_OPTIONS: `--max-old-space-size=${HELD_HEAP_MEGABYTES}` });
    try {
      const held = await holdersMemory(heldHeap, dataset.lists, LISTS);
      rows.push({ ...held, measure: `${held.measure}, heap held to ${HELD_HEAP_MEGABYTES} MB` });
    } finally {
      await heldHeap.stop();
    }
    rows.push(...(await runExportBench(EXPORT_ROWS)));
    printTable(rows);
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
