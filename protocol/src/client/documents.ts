// The document store client: one-off reads, queries and writes over HTTP, live listeners over the
// live connection. Field operations are written with `deleteField()` and `arrayUnion(...)`.
import type { CollectionName } from '../records';
import type { JsonValue } from '../wire/common';
import {
  DOCUMENT_ROUTES,
  documentQueryResultSchema,
  documentSnapshotSchema,
  documentWriteResultSchema,
  type DocumentFields,
  type DocumentQuery,
  type DocumentQueryResult,
  type DocumentSnapshot,
  type DocumentWriteRequest,
  type LiveQuery,
  type WireFieldWrite,
} from '../wire/documents';
import type { LiveClient, LiveErrorListener, LiveWindow, Unsubscribe } from './live';
import type { Transport } from './transport';

/** Removes the field (inside `update` and `merge`). */
export class FieldDelete {
  readonly kind = 'delete';
}

/** Adds each value to a list field unless an equal value is already in it. */
export class FieldArrayUnion<Value extends JsonValue = JsonValue> {
  readonly kind = 'arrayUnion';
  constructor(readonly values: readonly Value[]) {}
}

export function deleteField(): FieldDelete {
  return new FieldDelete();
}

export function arrayUnion<Value extends JsonValue>(...values: Value[]): FieldArrayUnion<Value> {
  return new FieldArrayUnion(values);
}

export type FieldValues = { [field: string]: JsonValue | FieldDelete | FieldArrayUnion };

function wireFields(fields: FieldValues): { [field: string]: WireFieldWrite } {
  const converted: { [field: string]: WireFieldWrite } = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value instanceof FieldDelete) converted[field] = { delete: true };
    else if (value instanceof FieldArrayUnion) converted[field] = { arrayUnion: [...value.values] };
    else converted[field] = { set: value };
  }
  return converted;
}

export class DocumentsClient {
  constructor(
    private readonly transport: Transport,
    private readonly live: LiveClient,
  ) {}

  get(collection: CollectionName, id: string): Promise<DocumentSnapshot> {
    return this.transport.request({ method: 'POST', path: DOCUMENT_ROUTES.get, body: { collection, id }, response: documentSnapshotSchema });
  }

  query(query: DocumentQuery): Promise<DocumentQueryResult> {
    return this.transport.request({ method: 'POST', path: DOCUMENT_ROUTES.query, body: query, response: documentQueryResultSchema });
  }

  /** Create with identifier: replaces any document there. */
  async create(collection: CollectionName, id: string, data: DocumentFields): Promise<void> {
    await this.write({ kind: 'create', collection, id, data });
  }

  /** Adds a document under a new identifier, which it answers. */
  async add(collection: CollectionName, data: DocumentFields): Promise<string> {
    return this.write({ kind: 'add', collection, data });
  }

  /** Writes the named fields; rejects with "not-found" when the document does not exist. */
  async update(collection: CollectionName, id: string, fields: FieldValues): Promise<void> {
    await this.write({ kind: 'update', collection, id, fields: wireFields(fields) });
  }

  /** Set with merge: creates the document when needed and writes only the given fields. */
  async merge(collection: CollectionName, id: string, fields: FieldValues): Promise<void> {
    await this.write({ kind: 'merge', collection, id, fields: wireFields(fields) });
  }

  async delete(collection: CollectionName, id: string): Promise<void> {
    await this.write({ kind: 'delete', collection, id });
  }

  /** Delivers the document now and after every change, with its exists flag. */
  listenDocument(collection: CollectionName, id: string, onSnapshot: (snapshot: DocumentSnapshot) => void, onError?: LiveErrorListener): Unsubscribe {
    return this.live.listenDocument(collection, id, onSnapshot, onError);
  }

  /**
   * Delivers the query's first `limit` documents (the window) now and after every change to them; the
   * window grows or shrinks with `resize`.
   */
  listenQuery(query: LiveQuery, onSnapshot: (result: DocumentQueryResult, limit: number) => void, onError?: LiveErrorListener): LiveWindow {
    return this.live.listenQuery(query, onSnapshot, onError);
  }

  private async write(request: DocumentWriteRequest): Promise<string> {
    const answer = await this.transport.request({ method: 'POST', path: DOCUMENT_ROUTES.write, body: request, response: documentWriteResultSchema });
    return answer.id;
  }
}
