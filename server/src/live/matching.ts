// Which subscriptions a committed batch can affect: a document target when that document changed, a
// query target when a changed document matched its conditions before or after the change.
import type { DocumentChange, DocumentData, EngineQuery } from '../storage/engine';
import { jsonEqual } from '../storage/fields';

function matches(query: EngineQuery, data: DocumentData | undefined): boolean {
  return data !== undefined && query.where.every(([field, value]) => jsonEqual(data[field], value));
}

export function queryAffected(query: EngineQuery, changes: readonly DocumentChange[]): boolean {
  return changes.some(
    (change) => change.collection === query.collection && (matches(query, change.before) || matches(query, change.after)),
  );
}

export function documentAffected(collection: string, id: string, changes: readonly DocumentChange[]): boolean {
  return changes.some((change) => change.collection === collection && change.id === id);
}
