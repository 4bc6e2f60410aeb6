// Queries in SQL: equality on JSONB values (which keeps text, numbers and booleans apart, as JSON does), one
// total order (the order field descending with documents lacking it last, then the identifier descending)
// and cursors as row comparisons, so that every page is read straight from an index.
import { EngineError, type EngineQuery, type QueryCursor } from '../engine';
import { assertId, assertQueryShape, generatedColumn, prefixEnd } from '../engine-limits';
import { assertCollectionName, assertFieldName } from '../fields';
import { fieldValueExpression, prefixSearchExpression } from './schema';

/** A cursor page is read in two parts: the documents that have an order value, then those without. */
export type Section = 'all' | 'withoutOrderValue';

export interface CompiledQuery {
  sql: string;
  parameters: unknown[];
}

export function compileQuery(query: EngineQuery, indexedFields: ReadonlySet<string>, section: Section = 'all'): CompiledQuery {
  assertCollectionName(query.collection);
  assertQueryShape(query);
  const ordersOnly = query.where.length === 0;
  const parameters: unknown[] = [];
  const bind = (value: unknown): string => {
    parameters.push(value);
    return `$${parameters.length}`;
  };
  // Without equalities the collection and the order field are written into the statement (checked identifiers), so
  // that every plan, generic ones too, matches the index on that field's expression holding that collection alone.
  const conditions = [ordersOnly ? `collection = '${query.collection}'` : `collection = ${bind(query.collection)}`];
  const fieldExpression = (field: string): string => {
    assertFieldName(field);
    return indexedFields.has(field) ? `"${generatedColumn(field)}"` : `(data -> ${bind(field)}::text)`;
  };
  for (const [field, value] of query.where) {
    const expression = fieldExpression(field);
    conditions.push(`${expression} = ${bind(JSON.stringify(value))}::jsonb`);
  }
  const orderExpression = (field: string): string => {
    if (!ordersOnly) return fieldExpression(field);
    assertFieldName(field);
    return fieldValueExpression(field);
  };
  const prefix = query.startsWith;
  if (prefix !== undefined && query.orderByDescending !== undefined) {
    // A prefix search orders the field's text by its bytes, as the index built for it does.
    assertFieldName(query.orderByDescending);
    const text = prefixSearchExpression(query.orderByDescending);
    conditions.push(`${text} >= ${bind(prefix)} AND ${text} < ${bind(prefixEnd(prefix))} AND starts_with(${text}, ${bind(prefix)})`);
    if (query.startAfter !== undefined) conditions.push(textCursorCondition(query.startAfter, text, bind));
    let sql = `SELECT id, data FROM documents WHERE ${conditions.join(' AND ')} ORDER BY ${text} DESC, id DESC`;
    if (query.limit !== undefined) sql += ` LIMIT ${bind(query.limit)}::bigint`;
    return { sql, parameters };
  }
  const orderColumn = query.orderByDescending === undefined ? undefined : orderExpression(query.orderByDescending);
  if (section === 'withoutOrderValue' && orderColumn !== undefined) conditions.push(`${orderColumn} IS NULL`);
  else if (query.startAfter !== undefined) conditions.push(cursorCondition(query.startAfter, orderColumn, bind));
  let sql = `SELECT id, data FROM documents WHERE ${conditions.join(' AND ')}`;
  sql += orderColumn === undefined ? ' ORDER BY id DESC' : ` ORDER BY ${orderColumn} DESC NULLS LAST, id DESC`;
  if (query.limit !== undefined) {
    sql += ` LIMIT ${bind(query.limit)}::bigint`;
  }
  return { sql, parameters };
}

/** What follows the cursor in the order; the documents without the order field are read apart. */
function cursorCondition(cursor: QueryCursor, orderColumn: string | undefined, bind: (value: unknown) => string): string {
  assertId(cursor.id);
  if (orderColumn === undefined) {
    if (cursor.orderValue !== undefined) throw new EngineError('invalid-argument', 'a cursor of an ordered query');
    return `id < ${bind(cursor.id)}`;
  }
  const value = cursor.orderValue;
  if (value === undefined) throw new EngineError('invalid-argument', 'a cursor without the order value');
  if (value === null) return `${orderColumn} IS NULL AND id < ${bind(cursor.id)}`;
  return `(${orderColumn}, id) < (${bind(JSON.stringify(value))}::jsonb, ${bind(cursor.id)})`;
}

/** What follows the cursor in a prefix search's order of texts. */
function textCursorCondition(cursor: QueryCursor, text: string, bind: (value: unknown) => string): string {
  assertId(cursor.id);
  if (typeof cursor.orderValue !== 'string') throw new EngineError('invalid-argument', 'a prefix search cursor holds a text');
  return `(${text}, id) < (${bind(cursor.orderValue)}, ${bind(cursor.id)})`;
}

/** Whether a page that ran past the last order value goes on with the documents that have none (never one of a prefix search). */
export function continuesWithoutOrderValue(query: EngineQuery, rowsRead: number): number {
  const cursorValue = query.startAfter?.orderValue;
  if (query.orderByDescending === undefined || query.startsWith !== undefined || cursorValue === undefined || cursorValue === null) return 0;
  return query.limit === undefined ? Number.POSITIVE_INFINITY : query.limit - rowsRead;
}
