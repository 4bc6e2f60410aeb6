// The certificate file of one authority of a million tests, streamed by the running server, beside the
// same rows read straight from SQLite in the index's order, and the server's memory while it streams.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WHITE_LABEL, certificateExportPath } from '@halvarin/protocol';
import { LIST_FIELDS_COMPLETE } from '../documents/list-fields';
import { DOCUMENT_INDEXES } from '../storage/indexes';
import { DATABASE_FILE } from '../storage/open-engine';
import { openSqliteEngine } from '../storage/sqlite/engine';
import { withListFields } from './dataset';
import { addListPeople, BIG_AUTHORITY, bigAuthorityTestOf } from './lists';
import { now } from './measure';
import type { RunningProcess } from './child-process';
import { HELD_HEAP_MEGABYTES, startPlatform } from './platform';
import { log, type Row } from './table';

const RSS_SAMPLE_MILLISECONDS = 20;

/** The big authority's tests with their list fields, written straight into the file as the dataset does. */
function loadExportedTests(databaseFile: string, count: number): void {
  const db = new Database(databaseFile);
  db.pragma('journal_mode = WAL');
  const insert = db.prepare("INSERT INTO documents (collection, id, data) VALUES ('tests', ?, ?)");
  db.transaction(() => {
    for (let index = 0; index < count; index += 1)
      insert.run(`export${String(index).padStart(7, '0')}`, JSON.stringify(withListFields(bigAuthorityTestOf(index))));
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/** The same rows in the same order with their documents parsed, straight from SQLite: what any export must read. */
function straightRowsPerSecond(databaseFile: string): { rows: number; perSecond: number } {
  const db = new Database(databaseFile, { readonly: true });
  const statement = db.prepare(
    'SELECT id, data FROM documents WHERE collection = ? AND "g_authorityName" = ? AND "g_whiteLabel" = ? ORDER BY "g_issueDate" DESC, id DESC',
  );
  const start = now();
  let rows = 0;
  for (const row of statement.iterate('tests', BIG_AUTHORITY, WHITE_LABEL) as Iterable<{ data: string }>) {
    JSON.parse(row.data);
    rows += 1;
  }
  const seconds = Number(now() - start) / 1e9;
  db.close();
  return { rows, perSecond: rows / seconds };
}

/** One download of the file, read to its end as a browser saves it, with the server's largest RSS meanwhile. */
async function timedExport(
  server: RunningProcess,
  token: string,
  range: { from: string; to: string },
): Promise<{ rows: number; perSecond: number; peakRss: number }> {
  let peakRss = server.rssMegabytes();
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, server.rssMegabytes());
  }, RSS_SAMPLE_MILLISECONDS);
  try {
    const start = now();
    const response = await fetch(`${server.url}${certificateExportPath(range)}`, { headers: { authorization: `Bearer ${token}` } });
    if (!response.ok || response.body === null) throw new Error(`the export answered ${response.status}`);
    let lineBreaks = 0;
    for await (const chunk of response.body) {
      for (const byte of chunk) if (byte === 0x0a) lineBreaks += 1;
    }
    const seconds = Number(now() - start) / 1e9;
    // The header's line is not a certificate.
    return { rows: lineBreaks - 1, perSecond: (lineBreaks - 1) / seconds, peakRss };
  } finally {
    clearInterval(sampler);
  }
}

export async function runExportBench(count: number): Promise<Row[]> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'platform-export-bench-'));
  try {
    log(`Loading ${count} tests of one authority for its certificate file ...`);
    const databaseFile = path.join(dataDir, DATABASE_FILE);
    const engine = openSqliteEngine({ file: databaseFile, indexes: DOCUMENT_INDEXES });
    const people = await addListPeople(engine, dataDir, 0, 'export');
    await engine.writeBatch([
      LIST_FIELDS_COMPLETE,
      { kind: 'create', collection: 'whiteLabels', id: WHITE_LABEL, data: { authorityNames: [BIG_AUTHORITY] } },
    ]);
    await engine.close();
    loadExportedTests(databaseFile, count);
    const straight = straightRowsPerSecond(databaseFile);

    // V8 lets its heap grow long before it collects; with the heap held small, what the export keeps shows.
    const server = await startPlatform(dataDir, { NODE_OPTIONS: `--max-old-space-size=${HELD_HEAP_MEGABYTES}` });
    try {
      log('The certificate file through the HTTP API, of one month and then of every day ...');
      const idleRss = server.rssMegabytes();
      const month = await timedExport(server, people.adminToken, { from: '2026-03-01', to: '2026-03-31' });
      const whole = await timedExport(server, people.adminToken, { from: '2000-01-01', to: '2099-12-31' });
      if (whole.rows !== count || straight.rows !== count)
        throw new Error(`the export gave ${whole.rows} rows and straight SQL ${straight.rows} of ${count}`);
      return [
        {
          measure: `Certificate CSV export, ${count} rows, HTTP API, heap held to ${HELD_HEAP_MEGABYTES} MB`,
          platform: `${Math.round(whole.perSecond)} rows/s`,
          baseline: `straight SQL read of the same rows in order: ${Math.round(straight.perSecond)} rows/s`,
          ratio: straight.perSecond / whole.perSecond,
          target: 'for the record',
          met: undefined,
        },
        {
          measure: `Server peak RSS while exporting ${count} rows, heap held to ${HELD_HEAP_MEGABYTES} MB`,
          platform: `${whole.peakRss.toFixed(1)} MB`,
          baseline: `same server exporting one month (${month.rows} rows): ${month.peakRss.toFixed(1)} MB; idle: ${idleRss.toFixed(1)} MB`,
          ratio: whole.peakRss / month.peakRss,
          target: `< idle + ${HELD_HEAP_MEGABYTES} MB (keeps no more than the held heap)`,
          met: whole.peakRss < idleRss + HELD_HEAP_MEGABYTES,
        },
      ];
    } finally {
      await server.stop();
    }
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}
