// The SQLite layout: one table of JSON documents, plus an indexed generated column for each field the
// declared queries filter or order on. Indexed generated columns answer these queries markedly faster
// than expression indexes over json_extract, because the planner matches the column directly.
import type Database from 'better-sqlite3';
import type { IndexDefinition } from '../engine';
import { generatedColumn, partialCondition } from '../engine-limits';
import { isFieldName } from '../fields';

/** The document identifier comes last, as the tie-breaker of every order, so that pages are read from the index. */
function indexColumns(definition: IndexDefinition): string[] {
  const columns = ['collection', ...definition.equalities.map(generatedColumn)];
  if (definition.orderByDescending !== undefined) columns.push(`${generatedColumn(definition.orderByDescending)} DESC`);
  columns.push('id DESC');
  return columns;
}

function fieldsOf(definitions: readonly IndexDefinition[]): string[] {
  const fields = new Set<string>();
  for (const definition of definitions) {
    for (const field of definition.equalities) fields.add(field);
    if (definition.orderByDescending !== undefined) fields.add(definition.orderByDescending);
  }
  const byFoldedName = new Map<string, string>();
  for (const field of fields) {
    if (!isFieldName(field)) throw new Error(`index field "${field}" is not a field name`);
    // SQLite column names ignore case, so two fields differing only in case cannot both have a column.
    const clash = byFoldedName.get(field.toLowerCase());
    if (clash !== undefined) throw new Error(`index fields "${clash}" and "${field}" differ only in case`);
    byFoldedName.set(field.toLowerCase(), field);
  }
  return [...fields];
}

/** An index without equalities holds one collection alone, so its name says which. */
function indexName(definition: IndexDefinition, columns: readonly string[]): string {
  const scope = definition.equalities.length === 0 ? [`collection_${definition.collection}`, ...columns.slice(1)] : columns;
  return `ix_${scope.map((column) => column.replace(' DESC', '_desc')).join('_')}`;
}

export function prepareSchema(db: Database.Database, definitions: readonly IndexDefinition[]): Set<string> {
  db.exec(`CREATE TABLE IF NOT EXISTS documents (
    seq INTEGER PRIMARY KEY,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    UNIQUE (collection, id)
  )`);
  const existing = new Set((db.prepare('SELECT name FROM pragma_table_xinfo(?)').all('documents') as Array<{ name: string }>).map((row) => row.name));
  const fields = fieldsOf(definitions);
  for (const field of fields) {
    const column = generatedColumn(field);
    if (!existing.has(column)) {
      db.exec(`ALTER TABLE documents ADD COLUMN "${column}" GENERATED ALWAYS AS (json_extract(data, '$.${field}')) VIRTUAL`);
    }
  }
  const seen = new Set<string>();
  const declared = definitions.map((definition) => indexName(definition, indexColumns(definition)));
  // Indexes of an earlier layout go, so that each write keeps only the indexes the queries use.
  const stale = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents' AND name LIKE 'ix\\_%' ESCAPE '\\'")
      .pluck()
      .all() as string[]
  ).filter((name) => !declared.includes(name));
  for (const name of stale) db.exec(`DROP INDEX "${name}"`);
  for (const definition of definitions) {
    const columns = indexColumns(definition);
    const name = indexName(definition, columns);
    if (seen.has(name)) continue;
    seen.add(name);
    // Documents without the first field (most other collections), or of other collections, stay out of the index.
    db.exec(`CREATE INDEX IF NOT EXISTS "${name}" ON documents (${columns.join(', ')}) WHERE ${partialCondition(definition)}`);
  }
  return new Set(fields);
}
