// The document store as callers use it: every read, query and write is judged by the access function
// under the caller's own `users` record before anything is read out or changed.
import { LruMap } from '../cache/lru';
import {
  MAX_PAGE_SIZE,
  PlatformError,
  overlongTextField,
  type DocumentQuery,
  type DocumentQueryResult,
  type DocumentSnapshot,
  type DocumentWriteRequest,
  type WireFieldWrite,
} from '@halvarin/protocol';
import type { Service } from '../lifecycle/service';
import { EngineError, type DocumentData, type FieldWrite, type StorageEngine, type StoredDocument, type WriteOperation } from '../storage/engine';
import { applyFieldWrites, jsonEqual } from '../storage/fields';
import { newDocumentId } from '../storage/ids';
import type { Caller } from '../sessions/service';
import type { WriteCompletion } from '../signing/certificate-writes';
import type { CommittedWrite } from '../push/revocation-notices';
import { accessorFrom, isAllowed, type Accessor } from './access';
import { decodeCursor, encodeCursor } from './cursor';
import { completeFigures } from '../figures/backfill';
import { figureOperations } from '../figures/tallies';
import { completeListFields, withListFields } from './list-fields';
import { documentSnapshot, engineQuery, queryResult } from './snapshots';

/** A concurrent writer can change a document between our read and our write; we judge again then. */
const WRITE_ATTEMPTS = 5;

export const USERS_COLLECTION = 'users';

function refused(): PlatformError {
  return new PlatformError('permission-denied', 'Missing or insufficient permissions');
}

function engineFieldWrites(fields: { [field: string]: WireFieldWrite }): { [field: string]: FieldWrite } {
  const converted: { [field: string]: FieldWrite } = {};
  for (const [field, write] of Object.entries(fields)) {
    if ('set' in write) converted[field] = write.set;
    else if ('delete' in write) converted[field] = { $delete: true };
    else converted[field] = { $arrayUnion: write.arrayUnion };
  }
  return converted;
}

/** A written text longer than its field holds is refused before the rules judge, so nothing unsignable is stored. */
function assertTextLengths(collection: string, planned: PlannedWrite): void {
  if (planned.after === undefined) return;
  const written = Object.fromEntries(Object.entries(planned.after).filter(([field, value]) => !jsonEqual(planned.before?.[field], value)));
  const overlong = overlongTextField(collection, written);
  if (overlong !== undefined) throw new PlatformError('invalid-argument', `${overlong.field} is longer than ${overlong.maxLength} characters`);
}

interface PlannedWrite {
  id: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
  operation: WriteOperation;
}

function plan(request: DocumentWriteRequest, before: DocumentData | undefined, newId: string): PlannedWrite {
  const expected = before ?? null;
  switch (request.kind) {
    case 'add':
      return {
        id: newId,
        before: undefined,
        after: request.data,
        operation: { kind: 'create', collection: request.collection, id: newId, data: request.data, ifAbsent: true },
      };
    case 'create':
      return {
        id: request.id,
        before,
        after: request.data,
        operation: { kind: 'create', collection: request.collection, id: request.id, data: request.data, expected },
      };
    case 'update':
    case 'merge': {
      const fields = engineFieldWrites(request.fields);
      return {
        id: request.id,
        before,
        after: applyFieldWrites(before, fields),
        operation: { kind: request.kind, collection: request.collection, id: request.id, fields, expected },
      };
    }
    case 'delete':
      return {
        id: request.id,
        before,
        after: undefined,
        operation: { kind: 'delete', collection: request.collection, id: request.id, expected },
      };
  }
}

export class DocumentService implements Service {
  /**
   * Accessors by account, so that a request does not read its caller's `users` record again. A commit
   * that touches the record removes its accessor before the commit's promise resolves, and a commit by
   * another process empties the map: an accessor is always the record as stored right now.
   */
  private readonly known: LruMap<string, Accessor>;
  /** Moves with every removal, so a read that raced with a commit does not put back what it changed. */
  private generation = 0;
  private readonly unsubscribers: Array<() => void> = [];

  constructor(
    private readonly engine: StorageEngine,
    /** Accessors kept at once; past it, those used longest ago are read again from their `users` record. */
    cachedAccounts: number,
    /** What the server itself adds to an allowed write, committed in the same batch. */
    private readonly completion?: WriteCompletion,
    /** Told of each write after it committed, with the record before and after. */
    private readonly committed?: (write: CommittedWrite) => void,
  ) {
    this.known = new LruMap(cachedAccounts);
  }

  async start(): Promise<void> {
    await completeListFields(this.engine);
    await completeFigures(this.engine);
    this.unsubscribers.push(
      this.engine.onChange((changes) => {
        for (const change of changes) {
          if (change.collection !== USERS_COLLECTION) continue;
          this.known.delete(change.id);
          this.generation += 1;
        }
      }),
      this.engine.onExternalChange(() => {
        this.forgetAll();
      }),
    );
  }

  async stop(): Promise<void> {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.forgetAll();
  }

  private forgetAll(): void {
    this.known.clear();
    this.generation += 1;
  }

  private remember(uid: string, record: StoredDocument | undefined, readAt: number): Accessor {
    const accessor = Object.freeze(accessorFrom(uid, record));
    // Only while started is every change heard of; before that, nothing is kept.
    if (this.unsubscribers.length === 0 || readAt !== this.generation) return accessor;
    this.known.set(uid, accessor);
    return accessor;
  }

  /** The caller as the rules see them, from their `users` record as stored right now. */
  async accessorOf(caller: Caller | undefined): Promise<Accessor | undefined> {
    if (caller === undefined) return undefined;
    const known = this.known.get(caller.uid);
    if (known !== undefined) return known;
    const readAt = this.generation;
    return this.remember(caller.uid, await this.engine.get(USERS_COLLECTION, caller.uid), readAt);
  }

  /** The accessors of these accounts, reading only the `users` records not known already, in one read. */
  async accessorsOf(uids: Iterable<string>): Promise<Map<string, Accessor>> {
    const accessors = new Map<string, Accessor>();
    const unknown: string[] = [];
    for (const uid of new Set(uids)) {
      const known = this.known.get(uid);
      if (known === undefined) unknown.push(uid);
      else accessors.set(uid, known);
    }
    if (unknown.length === 0) return accessors;
    const readAt = this.generation;
    const records = new Map((await this.engine.getMany(USERS_COLLECTION, unknown)).map((stored) => [stored.id, stored]));
    for (const uid of unknown) accessors.set(uid, this.remember(uid, records.get(uid), readAt));
    return accessors;
  }

  async get(caller: Caller | undefined, collection: string, id: string): Promise<DocumentSnapshot> {
    const accessor = await this.accessorOf(caller);
    const stored = await this.engine.get(collection, id);
    if (accessor === undefined || !isAllowed(accessor, { kind: 'get', collection, id, document: stored?.data })) throw refused();
    return documentSnapshot(accessor, collection, id, stored);
  }

  /** One page of the query: at most its limit, and never more than a page; `nextCursor` when more may follow. */
  async query(caller: Caller | undefined, query: DocumentQuery): Promise<DocumentQueryResult> {
    const accessor = await this.accessorOf(caller);
    const { cursor, ...first } = query;
    const request = engineQuery(first, MAX_PAGE_SIZE);
    if (cursor !== undefined) request.startAfter = decodeCursor(request, cursor);
    // Every page is judged as the whole query would be: the rules see its conditions, order, limit and cursor.
    if (accessor === undefined || !isAllowed(accessor, { kind: 'query', query: request })) throw refused();
    const pageSize = request.limit ?? MAX_PAGE_SIZE;
    // One document more than the page tells whether another page follows.
    const found = await this.engine.query({ ...request, limit: pageSize + 1 });
    const page = found.slice(0, pageSize);
    const result = queryResult(accessor, query.collection, page);
    const last = page.at(-1);
    if (found.length > pageSize && last !== undefined) result.nextCursor = encodeCursor(request, last);
    return result;
  }

  async write(caller: Caller | undefined, request: DocumentWriteRequest): Promise<{ id: string }> {
    const newId = newDocumentId();
    for (let attempt = 1; ; attempt += 1) {
      const accessor = await this.accessorOf(caller);
      const before = request.kind === 'add' ? undefined : (await this.engine.get(request.collection, request.id))?.data;
      const planned = plan(request, before, newId);
      assertTextLengths(request.collection, planned);
      const allowed = isAllowed(accessor, {
        kind: 'write',
        write: request.kind,
        collection: request.collection,
        id: planned.id,
        before: planned.before,
        after: planned.after,
      });
      if (!allowed || accessor === undefined) throw refused();
      const completed =
        this.completion === undefined
          ? [planned.operation]
          : await this.completion.complete({ collection: request.collection, ...planned }, accessor);
      const operations = [
        ...withListFields(request.collection, planned.id, planned.after, completed),
        ...figureOperations(request.collection, planned.before, planned.after),
      ];
      try {
        await this.engine.writeBatch(operations);
        this.committed?.({ collection: request.collection, id: planned.id, before: planned.before, after: planned.after });
        return { id: planned.id };
      } catch (error) {
        if (!(error instanceof EngineError) || error.code !== 'conflict' || attempt >= WRITE_ATTEMPTS) throw error;
      }
    }
  }
}
