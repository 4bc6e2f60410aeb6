// The PostgreSQL bench's data set, loaded in batches of rows straight into the table, with the figures the
// platform would have counted for them.
import pg from 'pg';
import { FIGURES_COLLECTION, type TestRecord } from '@halvarin/protocol';
import { FiguresCount } from '../figures/tallies';
import { isLookedUp, testOf, withListFields } from './dataset';
import type { LookupKey } from './lookup-keys';
import { hotPendingTest } from './hot-authority';

/**
 * Rows per INSERT. Each batch travels as two array parameters, so its size does not run into
 * PostgreSQL's limit on the number of parameters.
 */
const LOAD_BATCH = 20_000;

/** Batches of rows straight into the table, as a bulk load would: the engine's own writes would take long. */
export async function loadTests(url: string, count: number, hotPending: number): Promise<LookupKey[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const keys: LookupKey[] = [];
  const figures = new FiguresCount();
  // Counts each test and stores it in one place, so the figures cannot miss a row. `unnest` pairs
  // the two arrays by position, so `ids` and `tests` must match in length and order.
  const insert = (ids: string[], tests: TestRecord[]) => {
    for (const test of tests) figures.add(test);
    return client.query("INSERT INTO documents (collection, id, data) SELECT 'tests', i, d::jsonb FROM unnest($1::text[], $2::text[]) AS t(i, d)", [
      ids,
      tests.map((test) => JSON.stringify(withListFields(test))),
    ]);
  };
  try {
    // The last batch may be short: 50,000 tests load as 20,000, 20,000 and 10,000.
    for (let start = 0; start < count; start += LOAD_BATCH) {
      const ids: string[] = [];
      const tests: TestRecord[] = [];
      for (let index = start; index < Math.min(count, start + LOAD_BATCH); index += 1) {
        const test = testOf(index, count);
        ids.push(`test${index}`);
        tests.push(test);
        if (isLookedUp(index, test)) keys.push({ id: test.id, testType: test.testType });
      }
      await insert(ids, tests);
    }
    // The `hot` prefix keeps these IDs apart from the `test` ones. They enter the figures but not
    // the returned keys.
    for (let start = 0; start < hotPending; start += LOAD_BATCH) {
      const indexes = Array.from({ length: Math.min(LOAD_BATCH, hotPending - start) }, (_, offset) => start + offset);
      await insert(
        indexes.map((index) => `hot${index}`),
        indexes.map((index) => hotPendingTest(index)),
      );
    }
    // Only after both loops, or the stored figures would fall short of the rows.
    const tallies = figures.operations();
    await client.query('INSERT INTO documents (collection, id, data) SELECT $1, i, d::jsonb FROM unnest($2::text[], $3::text[]) AS t(i, d)', [
      FIGURES_COLLECTION,
      tallies.map((tally) => tally.id),
      tallies.map((tally) => JSON.stringify(tally.data)),
    ]);
    // Gives the planner statistics on the new rows. VACUUM cannot run inside a transaction, so the
    // load must not be wrapped in one.
    await client.query('VACUUM ANALYZE documents');
  } finally {
    await client.end();
  }
  return keys;
}
