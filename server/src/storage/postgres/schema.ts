// The PostgreSQL layout: one table of JSONB documents with a stored generated column and a B-tree index for
// each field the declared queries filter or order on (an index of one collection alone is on the field's
// expression, with no column), the change log every batch writes to, and the single
// row whose lock puts the log's sequence numbers in commit order. Applied at start in one transaction.
import type pg from 'pg';
import type { IndexDefinition } from '../engine';
import { generatedColumn, partialCondition } from '../engine-limits';
import { isFieldName } from '../fields';
import { BATCH_FUNCTIONS_SQL } from './batch-functions';
import { COUNTERS_TABLE_SQL } from './counters';

/** One instance at a time migrates; others wait for it and then find nothing to do. */
const MIGRATION_LOCK_KEY = 4_815_162_342;

/**
 * The fields that get a generated column: those of indexes with equalities. An index without equalities holds one
 * collection alone and is built on the field's expression instead, because adding a stored column rewrites the
 * whole table under a lock that stops every instance's reads and writes until it ends.
 */
function fieldsOf(definitions: readonly IndexDefinition[]): string[] {
  const fields = new Set<string>();
  for (const definition of definitions) {
    // A prefix-searched order field is indexed on its text's expression and needs no column.
    const named =
      definition.orderByDescending === undefined || definition.prefixSearch === true
        ? definition.equalities
        : [...definition.equalities, definition.orderByDescending];
    for (const field of named) {
      if (!isFieldName(field)) throw new Error(`index field "${field}" is not a field name`);
      if (definition.equalities.length > 0) fields.add(field);
    }
  }
  return [...fields];
}

/** A prefix-searched field's text in byte order, as its index and its queries write it; `field` is a checked identifier. */
export function prefixSearchExpression(field: string): string {
  return `((data ->> '${field}') COLLATE "C")`;
}

/** A field's value as its generated column holds it, written out; `field` is a checked identifier. */
export function fieldValueExpression(field: string): string {
  return `(data -> '${field}')`;
}

function indexStatement(definition: IndexDefinition): { name: string; sql: string } {
  const columns = ['collection', ...definition.equalities.map((field) => `"${generatedColumn(field)}"`)];
  const ordersOnly = definition.equalities.length === 0;
  // An index without equalities holds one collection alone, so its name says which, and it is on an expression.
  const nameParts = ordersOnly ? ['collection', definition.collection, 'data'] : ['collection', ...definition.equalities];
  if (definition.orderByDescending !== undefined && definition.prefixSearch === true) {
    const order = definition.orderByDescending;
    if (!isFieldName(order)) throw new Error(`index field "${order}" is not a field name`);
    columns.push(`${prefixSearchExpression(order)} DESC`);
    nameParts.push(`${order}_text_desc`);
  } else if (definition.orderByDescending !== undefined) {
    const order = definition.orderByDescending;
    columns.push(`${ordersOnly ? fieldValueExpression(order) : `"${generatedColumn(order)}"`} DESC NULLS LAST`);
    nameParts.push(`${order}_desc`);
  }
  // The document identifier comes last, as the tie-breaker of every order, so that pages are read from the index.
  columns.push('id DESC');
  // Identifiers longer than 63 bytes are cut by PostgreSQL, so long names end in a digest that keeps them apart.
  let name = `ix_${nameParts.join('_')}`;
  if (name.length > 63) name = `${name.slice(0, 50)}_${digest(name)}`;
  return { name, sql: `CREATE INDEX IF NOT EXISTS "${name}" ON documents (${columns.join(', ')}) WHERE ${partialCondition(definition)}` };
}

function digest(text: string): string {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) hash = Math.imul(hash ^ text.charCodeAt(index), 16777619) >>> 0;
  return hash.toString(36);
}

export interface MigrationOptions {
  /** How long a step may wait for a lock held by someone else before the whole migration gives up. */
  lockTimeoutMilliseconds: number;
}

/**
 * Brings the schema to what `definitions` need, or leaves it exactly as it was. Returns the fields that have
 * a generated column.
 */
export async function migrate(client: pg.ClientBase, definitions: readonly IndexDefinition[], options: MigrationOptions): Promise<Set<string>> {
  const fields = fieldsOf(definitions);
  await client.query('BEGIN');
  try {
    await client.query(`SET LOCAL lock_timeout = ${Math.max(1, Math.floor(options.lockTimeoutMilliseconds))}`);
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK_KEY]);
    await client.query(`CREATE TABLE IF NOT EXISTS documents (
      collection text NOT NULL,
      id text COLLATE "C" NOT NULL,
      data jsonb NOT NULL,
      PRIMARY KEY (collection, id)
    )`);
    await client.query(`CREATE TABLE IF NOT EXISTS change_log (
      sequence bigint PRIMARY KEY,
      origin text NOT NULL,
      changes jsonb NOT NULL,
      committed_at timestamptz NOT NULL DEFAULT now()
    )`);
    await client.query(`CREATE TABLE IF NOT EXISTS change_feed_position (
      singleton boolean PRIMARY KEY DEFAULT true CHECK (singleton),
      sequence bigint NOT NULL
    )`);
    await client.query('INSERT INTO change_feed_position (sequence) VALUES (0) ON CONFLICT DO NOTHING');
    await client.query(`CREATE TABLE IF NOT EXISTS schema_state (
      singleton boolean PRIMARY KEY DEFAULT true CHECK (singleton),
      indexed_fields jsonb NOT NULL
    )`);
    await client.query(COUNTERS_TABLE_SQL);
    for (const sql of BATCH_FUNCTIONS_SQL) await client.query(sql);
    // Adding a column or an index locks its table against other instances' writes (a column against their reads
    // too) even when there is nothing to add, so only what is missing is added: a restart locks no table.
    const { rows: columnRows } = await client.query<{ name: string }>(
      "SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'documents'",
    );
    const { rows: indexRows } = await client.query<{ name: string }>('SELECT indexname AS name FROM pg_indexes WHERE schemaname = current_schema()');
    const columns = new Set(columnRows.map((row) => row.name));
    const indexes = new Set(indexRows.map((row) => row.name));
    if (!indexes.has('change_log_committed_at')) await client.query('CREATE INDEX change_log_committed_at ON change_log (committed_at)');
    for (const field of fields) {
      if (columns.has(generatedColumn(field))) continue;
      // The field name is a checked identifier and is bound inside the expression as a literal of letters and digits.
      await client.query(`ALTER TABLE documents ADD COLUMN "${generatedColumn(field)}" jsonb GENERATED ALWAYS AS (data -> '${field}') STORED`);
    }
    for (const definition of definitions) {
      const { name, sql } = indexStatement(definition);
      if (indexes.has(name)) continue;
      indexes.add(name);
      await client.query(sql);
    }
    const recorded = JSON.stringify([...fields].sort());
    await client.query(
      `INSERT INTO schema_state (indexed_fields) VALUES ($1::jsonb)
       ON CONFLICT (singleton) DO UPDATE SET indexed_fields = excluded.indexed_fields`,
      [recorded],
    );
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
  const { rows } = await client.query<{ column_name: string }>(
    "SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'documents' AND column_name LIKE 'g\\_%'",
  );
  // Columns made for earlier index sets answer queries on their fields too.
  return new Set([...fields, ...rows.map((row) => row.column_name.slice(2))]);
}
