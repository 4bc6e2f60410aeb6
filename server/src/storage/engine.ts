// The one interface every storage engine offers. The document store, accounts, sessions and the
// mail outbox are all collections of JSON documents kept through it, so that one batch can create
// an account and its `users` record together and a second engine (PostgreSQL) can take over alone.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type DocumentData = { [field: string]: JsonValue };

export interface StoredDocument {
  collection: string;
  id: string;
  data: DocumentData;
}

/**
 * A field operation inside `update` and `merge`; a plain value replaces the field. `$increment` adds a whole
 * number to the field (absent or not a number counts as 0), read and written inside the batch's transaction.
 */
export type FieldWrite = JsonValue | { $delete: true } | { $arrayUnion: JsonValue[] } | { $increment: number };

/**
 * Optimistic concurrency for read-check-write callers (the access rules): the batch fails with "conflict"
 * unless the document is exactly this right now (`null`: it does not exist).
 */
interface Precondition {
  expected?: DocumentData | null;
}

export type WriteOperation =
  /** Create with identifier: replaces any document there. With `ifAbsent`, fails with "already-exists" instead. */
  | ({ kind: 'create'; collection: string; id: string; data: DocumentData; ifAbsent?: boolean } & Precondition)
  /** Update of named fields: fails with "not-found" when the document does not exist. */
  | ({ kind: 'update'; collection: string; id: string; fields: { [field: string]: FieldWrite } } & Precondition)
  /** Set with merge: creates the document when needed and writes only the given fields. */
  | ({ kind: 'merge'; collection: string; id: string; fields: { [field: string]: FieldWrite } } & Precondition)
  /** Delete; deleting a missing document is not a failure. */
  | ({ kind: 'delete'; collection: string; id: string } & Precondition);

/** What one committed operation changed; `before`/`after` are absent when the document did not exist. */
export interface DocumentChange {
  collection: string;
  id: string;
  before?: DocumentData;
  after?: DocumentData;
}

export type EqualityValue = string | number | boolean;

/**
 * A place in a query's order: the last document of the page before. `orderValue` is that document's value
 * of the order field (null when it has none); a query without an order leaves it out.
 */
export interface QueryCursor {
  orderValue?: EqualityValue | null;
  id: string;
}

/**
 * Answers come in one total order, so that pages never skip or repeat a document: by the order field
 * descending (documents without it last), then by document identifier descending; without an order
 * field, by document identifier descending alone. All documents a query orders on hold values of one type.
 */
export interface EngineQuery {
  collection: string;
  /** Up to three equality conditions, all of which must hold; a query without any orders the whole collection. */
  where: ReadonlyArray<readonly [field: string, value: EqualityValue]>;
  orderByDescending?: string;
  /**
   * Only documents whose order field is a text beginning with these characters (an order field is then
   * required). Such a query orders texts by their UTF-8 bytes, on every engine.
   */
  startsWith?: string;
  limit?: number;
  /** Only documents after this place in the order. */
  startAfter?: QueryCursor;
}

/**
 * Field names are plain identifiers (letters, digits, underscore); anything else is "invalid-argument".
 * "unavailable": the store cannot be reached; a write that fails so did not commit, or its outcome is unknown
 * and the change feed reports it if it did.
 */
export type EngineFailureCode = 'not-found' | 'already-exists' | 'conflict' | 'invalid-argument' | 'unavailable';

/**
 * A query the engine must answer from an index; engines create whatever their storage needs for it. An index
 * without equalities orders one collection's documents alone, those lacking the order field included.
 */
export interface IndexDefinition {
  collection: string;
  equalities: readonly string[];
  orderByDescending?: string;
  /** The order field is text that queries match by its beginning (`startsWith`). */
  prefixSearch?: boolean;
}

export class EngineError extends Error {
  constructor(
    readonly code: EngineFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}

/** One counter's current window, as `countEvent` leaves it. */
export interface EventCount {
  /** Events counted in the current window, the one just counted included. */
  count: number;
  /** When the current window began and when it ends, in milliseconds since the epoch. */
  windowStartedAt: number;
  windowEndsAt: number;
  /** When the latest of those events was counted. */
  lastEventAt: number;
}

export interface StorageEngine {
  get(collection: string, id: string): Promise<StoredDocument | undefined>;
  getMany(collection: string, ids: readonly string[]): Promise<StoredDocument[]>;
  query(query: EngineQuery): Promise<StoredDocument[]>;
  /**
   * Applies every operation in one transaction, or none of them. Resolves only after the commit is
   * durable, with the changes in operation order; the change feed hears of them after that.
   */
  writeBatch(operations: readonly WriteOperation[]): Promise<DocumentChange[]>;
  /**
   * Called after each committed batch with its changes, in commit order: this engine's own batches, and on
   * an engine with a change feed (PostgreSQL) every other instance's too. Returns the unsubscribe function.
   */
  onChange(listener: (changes: readonly DocumentChange[]) => void): () => void;
  /**
   * Called soon after somebody else committed changes this engine cannot report (SQLite: another process
   * on the same file, such as the operations command; PostgreSQL: batches trimmed from the change log
   * before this instance read them), so a listener reads again whatever it depends on. Never called for
   * this engine's own commits. Returns the unsubscribe function.
   */
  onExternalChange(listener: () => void): () => void;
  /**
   * Calls the `onExternalChange` listeners now, rather than at the next poll, when somebody else committed since
   * they last heard (SQLite: one look at the file's commit counter); a cache that must not lag calls it before a
   * read it answers itself. Does nothing where the change feed reports commits as they come (PostgreSQL).
   */
  checkExternalChanges(): void;
  /**
   * Counts `events` (a positive whole number, one by default) under `key` (at most 512 characters) in a
   * fixed window of `windowMilliseconds`: a
   * window that ended by `now` is replaced by a new one beginning at `now`. Counters are shared by every
   * engine on the same store and kept apart from documents (neither in batches nor in the change feed);
   * a commit may be less durable than a document's, since a lost count only lets somebody through sooner.
   */
  countEvent(key: string, windowMilliseconds: number, now: number, events?: number): Promise<EventCount>;
  /** Each counter's current window, in the order of `keys`: undefined where there is none or it ended by `now`. */
  readCounts(keys: readonly string[], now: number): Promise<Array<EventCount | undefined>>;
  /** Forgets the counter; forgetting a missing one is not a failure. */
  clearCount(key: string): Promise<void>;
  close(): Promise<void>;
}
