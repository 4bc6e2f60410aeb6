// What a reader receives of stored documents, once access is granted: the same shape for one-off
// reads and live deliveries.
import { MAX_QUERY_LIMIT, type DocumentQueryResult, type DocumentSnapshot, type LiveQuery, type QueriedDocument } from '@halvarin/protocol';
import type { EngineQuery, StoredDocument } from '../storage/engine';
import { visibleData, type Accessor } from './access';

export function documentSnapshot(accessor: Accessor, collection: string, id: string, stored: StoredDocument | undefined): DocumentSnapshot {
  if (stored === undefined) return { id, exists: false };
  return { id, exists: true, data: visibleData(accessor, collection, id, stored.data) };
}

/** One document of a query's answer. */
export function queriedDocument(accessor: Accessor, collection: string, stored: StoredDocument): QueriedDocument {
  return { id: stored.id, data: visibleData(accessor, collection, stored.id, stored.data) };
}

export function queryResult(accessor: Accessor, collection: string, documents: readonly StoredDocument[]): DocumentQueryResult {
  return { documents: documents.map((stored) => queriedDocument(accessor, collection, stored)) };
}

/** The query as the engine runs it; a query without a limit is held to the largest limit there is. */
export function engineQuery(query: LiveQuery, largestLimit = MAX_QUERY_LIMIT): EngineQuery {
  const engine: EngineQuery = { collection: query.collection, where: query.where, limit: Math.min(query.limit ?? largestLimit, largestLimit) };
  if (query.orderByDescending !== undefined) engine.orderByDescending = query.orderByDescending;
  if (query.startsWith !== undefined) engine.startsWith = query.startsWith;
  return engine;
}
