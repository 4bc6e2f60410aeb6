// Compiled queries are kept per shape: the fields, the kinds of their values and which options are set.
import type Database from 'better-sqlite3';
import { EngineError, type EngineQuery, type EqualityValue } from '../engine';

/** A cursor page is read in two parts: the documents that have an order value, then those without. */
export type Section = 'all' | 'withoutOrderValue';

/** Reads one of a query's parameters from the query it is bound for. */
export type Parameter = (query: EngineQuery) => string | number;

export interface Plan {
  sql: string;
  statement: Database.Statement;
  parameters: readonly Parameter[];
}

export function equalityAt(query: EngineQuery, index: number): EqualityValue {
  const condition = query.where[index];
  if (condition === undefined) throw new EngineError('invalid-argument', 'a query of another shape');
  return condition[1];
}

function cursorKind(query: EngineQuery): string {
  if (query.startAfter === undefined) return '';
  const value = query.startAfter.orderValue;
  return value === undefined ? 'u' : value === null ? 'n' : 'v';
}

/**
 * A query's shape, each name led by its length so that no two shapes share a key; none when a name is not
 * text, as such a query is refused before it could be kept.
 */
export function shapeKey(query: EngineQuery, section: Section): string | undefined {
  const { collection, orderByDescending: order } = query;
  if (typeof collection !== 'string' || (order !== undefined && typeof order !== 'string')) return undefined;
  const options = `${query.startsWith === undefined ? '' : 'p'}${query.limit === undefined ? '' : 'l'}${cursorKind(query)}`;
  let key = `${section} ${options} ${collection.length}:${collection} ${order === undefined ? '-' : `${order.length}:${order}`}`;
  for (const [field, value] of query.where) {
    if (typeof field !== 'string') return undefined;
    key += ` ${typeof value}${field.length}:${field}`;
  }
  return key;
}
