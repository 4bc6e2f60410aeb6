import type { CollectionName, FieldArrayUnion, FieldDelete, JsonValue, LookedUpTest, RecordOf } from '@halvarin/protocol';

import { createPlatformSlot } from './slot';

type FieldValue<Value> = Value | FieldDelete | (NonNullable<Value> extends readonly (infer Item extends JsonValue)[] ? FieldArrayUnion<Item> : never);

/** Named fields of a write: new values, or the field operations `deleteField()` and `arrayUnion(...)` of '@halvarin/protocol'. */
export type FieldWrites<Data> = { [Field in keyof Data]?: FieldValue<Data[Field]> };

export type StoredDocument<Collection extends CollectionName> =
  { id: string; exists: true; data: RecordOf<Collection> } | { id: string; exists: false };

export interface QueriedDocument<Collection extends CollectionName> {
  id: string;
  data: RecordOf<Collection>;
}

/** Equality conditions on fields, at most one field in descending order (whose text may be asked to begin a certain way), and a limit. */
export interface DocumentQuery<Collection extends CollectionName> {
  collection: Collection;
  where: readonly (readonly [keyof RecordOf<Collection> & string, string | number | boolean])[];
  orderByDescending?: keyof RecordOf<Collection> & string;
  /** Only documents whose order field is a text beginning with this. */
  startsWith?: string;
  limit?: number;
}

export type Unsubscribe = () => void;

/** A live listener of a query's first documents, its window, which grows as the reader asks for more. */
export interface QueryWindow {
  /** Follows the first `limit` documents from now on; the listener hears of the new window. */
  showFirst(limit: number): void;
  unsubscribe: Unsubscribe;
}

/** Called when a live listener ends because the store refused or lost it; nothing more is delivered. */
export type ListenerFailure = (error: Error) => void;

/**
 * The cloud document store: collections of records addressed by document identifier. Every operation rejects
 * with a `PlatformError` from '@halvarin/protocol': "not-found", "permission-denied", "invalid-argument", or
 * "unavailable" when the store cannot be reached.
 */
export interface Documents {
  getDocument<Collection extends CollectionName>(collection: Collection, id: string): Promise<StoredDocument<Collection>>;
  /** Delivers the document now and after every change, until unsubscribed. */
  onDocument<Collection extends CollectionName>(
    collection: Collection,
    id: string,
    listener: (document: StoredDocument<Collection>) => void,
    onFailure?: ListenerFailure,
  ): Unsubscribe;
  query<Collection extends CollectionName>(query: DocumentQuery<Collection>): Promise<QueriedDocument<Collection>[]>;
  /** A look-up of test records by national ID: of each, what a verdict needs, which is all a stranger is answered. */
  lookUpTests(query: DocumentQuery<'tests'>): Promise<LookedUpTest[]>;
  /** Delivers the whole result now and after every change to it, until unsubscribed. */
  onQuery<Collection extends CollectionName>(
    query: DocumentQuery<Collection>,
    listener: (documents: QueriedDocument<Collection>[]) => void,
    onFailure?: ListenerFailure,
  ): Unsubscribe;
  /**
   * Delivers the query's first `limit` documents now and after every change to them, until unsubscribed,
   * with the size of the window each delivery shows.
   */
  onQueryWindow<Collection extends CollectionName>(
    query: DocumentQuery<Collection> & { limit: number },
    listener: (documents: QueriedDocument<Collection>[], limit: number) => void,
    onFailure?: ListenerFailure,
  ): QueryWindow;
  /** Writes the named fields of an existing document and leaves its other fields as they are; "not-found" when it does not exist. */
  updateDocument<Collection extends CollectionName>(collection: Collection, id: string, fields: FieldWrites<RecordOf<Collection>>): Promise<void>;
  /** Creates the document under this identifier, replacing any document there. */
  setDocument<Collection extends CollectionName>(collection: Collection, id: string, data: RecordOf<Collection>): Promise<void>;
  /** Writes the named fields, creating the document when it does not exist. */
  mergeDocument<Collection extends CollectionName>(collection: Collection, id: string, fields: FieldWrites<RecordOf<Collection>>): Promise<void>;
  /** Adds a document under an identifier the store draws, and gives that identifier. */
  addDocument<Collection extends CollectionName>(collection: Collection, data: RecordOf<Collection>): Promise<string>;
  deleteDocument(collection: CollectionName, id: string): Promise<void>;
}

export const documentsSlot = createPlatformSlot<Documents>('document store');

export function documents(): Documents {
  return documentsSlot.get();
}
