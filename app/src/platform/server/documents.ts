/*
 * Implements the application's document store on the platform client. Writes and queries are first
 * turned into wire form, without undefined fields; records coming back pass through one record
 * judge shared by all operations of the store. A single document of unexpected shape is an error
 * for its reader, while a list leaves such a document out and still delivers the rest. Each live
 * query also keeps its own memory of judged documents between deliveries.
 */
import {
  FieldArrayUnion,
  FieldDelete,
  PlatformError,
  type CollectionName,
  type DocumentFields,
  type DocumentQuery as WireQuery,
  type DocumentSnapshot,
  type FieldValues,
  type JsonValue,
  type PlatformClient,
} from '@halvarin/protocol';

import type { DocumentQuery, Documents, FieldWrites, QueriedDocument, StoredDocument } from '../documents';
import { crashReporter } from '../crashReporter';
import { createRecordJudge, type OddRecordReport, type RecordJudge } from './recordJudge';

function storedDocument<Collection extends CollectionName>(
  judge: RecordJudge,
  collection: Collection,
  snapshot: DocumentSnapshot,
): StoredDocument<Collection> {
  // A snapshot that claims to exist but carries no data is treated as missing, so callers never
  // get `exists: true` without a record.
  if (!snapshot.exists || snapshot.data === undefined) return { id: snapshot.id, exists: false };
  const record = judge.recordOf(collection, snapshot.id, snapshot.data);
  // The judge returns its error instead of throwing it. Thrown here, it rejects `getDocument`, and
  // in `onDocument` it is caught by `deliverChecked`.
  if (record instanceof PlatformError) throw record;
  return { id: snapshot.id, exists: true, data: record };
}

interface Judged<Collection extends CollectionName> {
  id: string;
  /** Undefined for a document of unexpected shape, which the list leaves out. */
  shown: QueriedDocument<Collection> | undefined;
}

/**
 * Judges each delivered document once: a live window hands over its unchanged documents as the same
 * objects, so only what the server sent anew is judged again.
 */
function checkedWindow<Collection extends CollectionName>(judge: RecordJudge, collection: Collection) {
  // Keyed by the identity of the data object, not by its content: an equal copy is judged anew.
  let checked = new WeakMap<DocumentFields, Judged<Collection>>();
  return (documents: readonly { id: string; data: DocumentFields }[]): QueriedDocument<Collection>[] => {
    const next = new WeakMap<DocumentFields, Judged<Collection>>();
    const shown: QueriedDocument<Collection>[] = [];
    for (const document of documents) {
      const known = checked.get(document.data);
      // The identifier must match too, because the remembered result carries it; the same data
      // object under another identifier is judged again.
      const judged = known?.id === document.id ? known : { id: document.id, shown: judge.shownDocument(collection, document) };
      // Left-out documents are remembered as well, so an unchanged odd record is not judged at
      // every delivery.
      next.set(document.data, judged);
      if (judged.shown !== undefined) shown.push(judged.shown);
    }
    // Keeps only this delivery's documents: with A and B first, then B and C, B is reused, C is
    // judged and A is forgotten.
    checked = next;
    return shown;
  };
}

/** Records are plain JSON data, so every value of a record is a JSON value. */
function jsonValueOf(value: unknown): JsonValue {
  // A cast for the compiler only; nothing is checked at run time.
  return value as JsonValue;
}

function wireFields<Data>(fields: FieldWrites<Data>): FieldValues {
  const converted: FieldValues = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    // Field operations must stay instances of their classes to be recognised here. Null is an
    // ordinary value and is sent: `{ a: undefined, b: null }` becomes `{ b: null }`.
    converted[field] = value instanceof FieldDelete || value instanceof FieldArrayUnion ? value : jsonValueOf(value);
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
    ...(query.startsWith === undefined ? {} : { startsWith: query.startsWith }),
    ...(query.limit === undefined ? {} : { limit: query.limit }),
  };
}

/**
 * A live document whose data has an unexpected shape is not delivered; the failure listener hears of it
 * and the listener stays subscribed for the next delivery.
 */
function deliverChecked<Delivery>(make: () => Delivery, deliver: (delivery: Delivery) => void, onFailure?: (error: Error) => void): void {
  let delivery: Delivery;
  try {
    delivery = make();
  } catch (error) {
    // `onFailure` takes an `Error`, so any other thrown value is replaced by an 'internal' one.
    onFailure?.(error instanceof Error ? error : new PlatformError('internal'));
    return;
  }
  // Outside the try, so an exception thrown by the listener itself is not passed to `onFailure` as
  // if the record were bad.
  deliver(delivery);
}

function reportToCrashReporter(error: PlatformError): void {
  // The reporter is looked up at each report, so it need not be in place when the store is
  // created.
  crashReporter().recordError(error, 'document store');
}

/** `reportOddRecord` hears once of each listed record left out for its unexpected shape. */
export function serverDocuments(client: PlatformClient, reportOddRecord: OddRecordReport = reportToCrashReporter): Documents {
  const store = client.documents;
  const judge = createRecordJudge(reportOddRecord);
  return {
    async getDocument(collection, id) {
      return storedDocument(judge, collection, await store.get(collection, id));
    },
    onDocument(collection, id, listener, onFailure) {
      return store.listenDocument(
        collection,
        id,
        (snapshot) => deliverChecked(() => storedDocument(judge, collection, snapshot), listener, onFailure),
        onFailure,
      );
    },
    async query(query) {
      const result = await store.query(wireQuery(query));
      return judge.shownDocuments(query.collection, result.documents);
    },
    async lookUpTests(query) {
      const result = await store.query(wireQuery(query));
      return judge.lookedUpTests(result.documents);
    },
    onQuery(query, listener, onFailure) {
      // One memory per subscription, made before listening starts so that it lasts across
      // deliveries.
      const check = checkedWindow(judge, query.collection);
      return store.listenQuery(wireQuery(query), (result) => listener(check(result.documents)), onFailure).unsubscribe;
    },
    onQueryWindow(query, listener, onFailure) {
      const check = checkedWindow(judge, query.collection);
      const window = store.listenQuery(wireQuery(query), (result, limit) => listener(check(result.documents), limit), onFailure);
      // Resizing keeps the same listener and memory, so documents handed over again as the same
      // objects are not judged again when the window grows.
      return { showFirst: (limit) => window.resize(limit), unsubscribe: window.unsubscribe };
    },
    updateDocument: (collection, id, fields) => store.update(collection, id, wireFields(fields)),
    setDocument: (collection, id, data) => store.create(collection, id, wireData(data)),
    mergeDocument: (collection, id, fields) => store.merge(collection, id, wireFields(fields)),
    addDocument: (collection, data) => store.add(collection, wireData(data)),
    deleteDocument: (collection, id) => store.delete(collection, id),
  };
}
