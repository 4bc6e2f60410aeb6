// What every engine accepts, checked by one set of functions so that the engines refuse the same inputs,
// and the SQL naming both engines share for the indexed fields.
import { MAX_PREFIX_LENGTH, MAX_QUERY_CONDITIONS } from '@halvarin/protocol';
import { EngineError, type EngineQuery, type EventCount, type IndexDefinition } from './engine';
import { isFieldName } from './fields';

export const MAX_ID_LENGTH = 512;
export const MAX_COUNTER_KEY_LENGTH = 512;

export function assertId(id: string): void {
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID_LENGTH) {
    throw new EngineError('invalid-argument', 'not a document identifier');
  }
}

export function assertCounterKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_COUNTER_KEY_LENGTH) {
    throw new EngineError('invalid-argument', 'not a counter key');
  }
}

export function assertInstant(now: number): void {
  if (!Number.isSafeInteger(now) || now < 0) throw new EngineError('invalid-argument', 'not an instant');
}

/** The arguments of `countEvent`, checked before anything is counted. */
export function assertCountArguments(key: string, windowMilliseconds: number, now: number, events: number): void {
  assertCounterKey(key);
  assertInstant(now);
  if (!Number.isSafeInteger(events) || events < 1) throw new EngineError('invalid-argument', 'not a number of events');
  if (!Number.isSafeInteger(windowMilliseconds) || windowMilliseconds < 1) throw new EngineError('invalid-argument', 'not a window');
}

/** The shape of a query every engine answers: one to three equalities, or none and an order; a positive whole limit. */
export function assertQueryShape(query: EngineQuery): void {
  if (query.where.length > MAX_QUERY_CONDITIONS || (query.where.length === 0 && query.orderByDescending === undefined)) {
    throw new EngineError('invalid-argument', 'a query has one to three conditions, or none and an order');
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit < 1)) throw new EngineError('invalid-argument', 'bad limit');
  if (query.startsWith !== undefined) {
    if (query.orderByDescending === undefined) throw new EngineError('invalid-argument', 'a prefix is matched on the order field');
    if (typeof query.startsWith !== 'string' || query.startsWith.length === 0 || query.startsWith.length > MAX_PREFIX_LENGTH) {
      throw new EngineError('invalid-argument', 'not a prefix');
    }
  }
}

/** The text after a prefix's last possible continuation: with it, a prefix is a range an index answers. */
export function prefixEnd(prefix: string): string {
  return `${prefix}\u{10FFFF}`;
}

/** A counter row as either engine reads it (PostgreSQL hands bigints over as text). */
export interface CounterRow {
  count: number;
  window_started_at: number | string;
  window_ends_at: number | string;
  last_event_at: number | string;
}

export function eventCount(row: CounterRow): EventCount {
  return {
    count: row.count,
    windowStartedAt: Number(row.window_started_at),
    windowEndsAt: Number(row.window_ends_at),
    lastEventAt: Number(row.last_event_at),
  };
}

/** The stored column that holds an indexed field's value. */
export function generatedColumn(field: string): string {
  return `g_${field}`;
}

/** Documents without an index's first field (most other collections), or of other collections, stay out of it. */
export function partialCondition(definition: IndexDefinition): string {
  const first = definition.equalities[0];
  if (first !== undefined) return `"${generatedColumn(first)}" IS NOT NULL`;
  if (!isFieldName(definition.collection)) throw new Error(`index collection "${definition.collection}" is not a collection name`);
  return `collection = '${definition.collection}'`;
}
