import {
  PlatformError,
  arrayUnion,
  deleteField,
  type CollectionName,
  type DocumentFields,
  type DocumentQuery as WireQuery,
  type DocumentSnapshot,
  type FieldValues,
  type JsonValue,
  type PlatformClient,
} from '@halvarin/protocol';

import {
  FieldOperation,
  type DocumentQuery,
  type Documents,
  type FieldWrites,
  type QueriedDocument,
  type RecordOf,
  type StoredDocument,
} from '../documents';
import { recordSchemas } from './recordSchemas';

function recordOf<Collection extends CollectionName>(collection: Collection, id: string, data: unknown): RecordOf<Collection> {
  const parsed = recordSchemas[collection].safeParse(data);
  if (!parsed.success) throw new PlatformError('internal', `${collection}/${id} has an unexpected shape`);
  return parsed.data;
}

function storedDocument<Collection extends CollectionName>(collection: Collection, snapshot: DocumentSnapshot): StoredDocument<Collection> {
  if (!snapshot.exists || snapshot.data === undefined) return { id: snapshot.id, exists: false };
  return { id: snapshot.id, exists: true, data: recordOf(collection, snapshot.id, snapshot.data) };
}

function queriedDocuments<Collection extends CollectionName>(
  collection: Collection,
  documents: readonly { id: string; data: DocumentFields }[],
): QueriedDocument<Collection>[] {
  return documents.map(({ id, data }) => ({ id, data: recordOf(collection, id, data) }));
}

/**
 * Checks each delivered document once: a live window hands over its unchanged documents as the same
 * objects, so only what the server sent anew is checked again.
 */
function checkedWindow<Collection extends CollectionName>(collection: Collection) {
  let checked = new WeakMap<DocumentFields, QueriedDocument<Collection>>();
  return (documents: readonly { id: string; data: DocumentFields }[]): QueriedDocument<Collection>[] => {
    const next = new WeakMap<DocumentFields, QueriedDocument<Collection>>();
    const result = documents.map((document) => {
      const known = checked.get(document.data);
      const record = known?.id === document.id ? known : { id: document.id, data: recordOf(collection, document.id, document.data) };
      next.set(document.data, record);
      return record;
    });
    checked = next;
    return result;
  };
}

/** Records are plain JSON data, so every value of a record is a JSON value. */
function jsonValueOf(value: unknown): JsonValue {
  return value as JsonValue;
}

function wireFields<Data>(fields: FieldWrites<Data>): FieldValues {
  const converted: FieldValues = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (value instanceof FieldOperation) {
      converted[field] = value.kind === 'delete' ? deleteField() : arrayUnion(...value.items.map(jsonValueOf));
    } else {
      converted[field] = jsonValueOf(value);
    }
  }
  return converted;
}

function wireData(data: object): DocumentFields {
  const converted: DocumentFields = {};
  for (const [field, value] of Object.entries(data)) {
    // An optional field left undefined is absent from the record, as JSON would leave it.
    if (value !== undefined) converted[field] = jsonValueOf(value);
  }
  return converted;
}

function wireQuery<Collection extends CollectionName>(query: DocumentQuery<Collection>): WireQuery {
  return {
    collection: query.collection,
    where: query.where.map(([field, value]) => [field, value]),
    ...(query.orderByDescending === undefined ? {} : { orderByDescending: query.orderByDescending }),
    ...(query.limit === undefined ? {} : { limit: query.limit }),
  };
}

/**
 * Live deliveries whose data has an unexpected shape are not delivered; the failure listener hears of them
 * and the listener stays subscribed for the next delivery.
 */
function deliverChecked<Delivery>(make: () => Delivery, deliver: (delivery: Delivery) => void, onFailure?: (error: Error) => void): void {
  let delivery: Delivery;
  try {
    delivery = make();
  } catch (error) {
    onFailure?.(error instanceof Error ? error : new PlatformError('internal'));
    return;
  }
  deliver(delivery);
}

export function serverDocuments(client: PlatformClient): Documents {
  const store = client.documents;
  return {
    async getDocument(collection, id) {
      return storedDocument(collection, await store.get(collection, id));
    },
    onDocument(collection, id, listener, onFailure) {
      return store.listenDocument(
        collection,
        id,
        (snapshot) => deliverChecked(() => storedDocument(collection, snapshot), listener, onFailure),
        onFailure,
      );
    },
    async query(query) {
      const result = await store.query(wireQuery(query));
      return queriedDocuments(query.collection, result.documents);
    },
    onQuery(query, listener, onFailure) {
      const check = checkedWindow(query.collection);
      return store.listenQuery(wireQuery(query), (result) => deliverChecked(() => check(result.documents), listener, onFailure), onFailure)
        .unsubscribe;
    },
    onQueryWindow(query, listener, onFailure) {
      const check = checkedWindow(query.collection);
      const window = store.listenQuery(
        wireQuery(query),
        (result, limit) => deliverChecked(() => check(result.documents), (found) => listener(found, limit), onFailure),
        onFailure,
      );
      return { showFirst: (limit) => window.resize(limit), unsubscribe: window.unsubscribe };
    },
    updateDocument: (collection, id, fields) => store.update(collection, id, wireFields(fields)),
    setDocument: (collection, id, data) => store.create(collection, id, wireData(data)),
    mergeDocument: (collection, id, fields) => store.merge(collection, id, wireFields(fields)),
    addDocument: (collection, data) => store.add(collection, wireData(data)),
    deleteDocument: (collection, id) => store.delete(collection, id),
  };
}
