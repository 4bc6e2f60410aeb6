// Which subscriptions a committed batch can affect: a document target when that document changed, a
// query target when a changed document matched its conditions before or after the change. These run for
// every subscription a commit's index look-up finds, so they are plain loops that make no garbage.
import type { DocumentChange, DocumentData, EngineQuery } from '../storage/engine';
import { jsonEqual } from '../storage/fields';

function matches(query: EngineQuery, data: DocumentData | undefined): boolean {
  if (data === undefined) return false;
  for (const condition of query.where) {
    if (!jsonEqual(data[condition[0]], condition[1])) return false;
  }
  if (query.startsWith === undefined || query.orderByDescending === undefined) return true;
  const ordered = data[query.orderByDescending];
  return typeof ordered === 'string' && ordered.startsWith(query.startsWith);
}

export function queryAffected(query: EngineQuery, changes: readonly DocumentChange[]): boolean {
  for (const change of changes) {
    if (change.collection === query.collection && (matches(query, change.before) || matches(query, change.after))) return true;
  }
  return false;
}

export function documentAffected(collection: string, id: string, changes: readonly DocumentChange[]): boolean {
  for (const change of changes) {
    if (change.collection === collection && change.id === id) return true;
  }
  return false;
}
