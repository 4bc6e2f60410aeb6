// Query cursors as callers hold them: the place after a page's last document, bound to the query it
// came from. A cursor that does not decode, or belongs to another query, is "invalid-argument"; one
// forged for this query can only lead to this query's documents, which the rules have already allowed.
import { hash } from 'node:crypto';
import { PlatformError } from '@halvarin/protocol';
import type { EngineQuery, QueryCursor, StoredDocument } from '../storage/engine';

const FINGERPRINT_LENGTH = 16;
/** The order `localeCompare` gives, from one collator made once instead of one look-up a comparison. */
const fieldOrder = new Intl.Collator();

function fingerprintOf(query: EngineQuery): string {
  const conditions = [...query.where]
    .map(([field, value]) => [field, value])
    .sort(([left], [right]) => fieldOrder.compare(String(left), String(right)));
  const parts: unknown[] = [query.collection, conditions, query.orderByDescending ?? null];
  if (query.startsWith !== undefined) parts.push(query.startsWith);
  return hash('sha256', JSON.stringify(parts), 'base64url').slice(0, FINGERPRINT_LENGTH);
}

function notACursor(): PlatformError {
  return new PlatformError('invalid-argument', 'The cursor does not belong to this query');
}

/** The cursor of the page that follows `last`. */
export function encodeCursor(query: EngineQuery, last: StoredDocument): string {
  const order = query.orderByDescending;
  const place: unknown[] = [fingerprintOf(query), last.id];
  if (order !== undefined) {
    const value = last.data[order];
    place.push(typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null);
  }
  return Buffer.from(JSON.stringify(place), 'utf8').toString('base64url');
}

function isOrderValue(value: unknown): value is string | number | boolean | null {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

export function decodeCursor(query: EngineQuery, cursor: string): QueryCursor {
  let place: unknown;
  try {
    place = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw notACursor();
  }
  if (!Array.isArray(place) || place[0] !== fingerprintOf(query)) throw notACursor();
  const [, id, orderValue] = place as unknown[];
  if (typeof id !== 'string' || id.length === 0 || id.length > 128) throw notACursor();
  if (query.orderByDescending === undefined) {
    if (place.length !== 2) throw notACursor();
    return { id };
  }
  if (place.length !== 3 || !isOrderValue(orderValue)) throw notACursor();
  return { id, orderValue };
}
