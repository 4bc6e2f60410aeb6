// The document store as callers use it: every read, query and write is judged by the access function
// under the caller's own `users` record before anything is read out or changed.
import { PlatformError, type DocumentQuery, type DocumentQueryResult, type DocumentSnapshot, type DocumentWriteRequest, type WireFieldWrite } from '@halvarin/protocol';
import { EngineError, type DocumentData, type FieldWrite, type StorageEngine, type WriteOperation } from '../storage/engine';
import { applyFieldWrites } from '../storage/fields';
import { randomDocumentId } from '../storage/ids';
import type { Caller } from '../sessions/service';
import { accessorFrom, isAllowed, type Accessor } from './access';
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

export class DocumentService {
  constructor(private readonly engine: StorageEngine) {}

  /** The caller as the rules see them, from their `users` record as stored right now. */
  async accessorOf(caller: Caller | undefined): Promise<Accessor | undefined> {
    if (caller === undefined) return undefined;
    return accessorFrom(caller.uid, await this.engine.get(USERS_COLLECTION, caller.uid));
  }

  async get(caller: Caller | undefined, collection: string, id: string): Promise<DocumentSnapshot> {
    const accessor = await this.accessorOf(caller);
    const stored = await this.engine.get(collection, id);
    if (accessor === undefined || !isAllowed(accessor, { kind: 'get', collection, id, document: stored?.data })) throw refused();
    return documentSnapshot(accessor, collection, id, stored);
  }

  async query(caller: Caller | undefined, query: DocumentQuery): Promise<DocumentQueryResult> {
    const accessor = await this.accessorOf(caller);
    const request = engineQuery(query);
    if (accessor === undefined || !isAllowed(accessor, { kind: 'query', query: request })) throw refused();
    return queryResult(accessor, query.collection, await this.engine.query(request));
  }

  async write(caller: Caller | undefined, request: DocumentWriteRequest): Promise<{ id: string }> {
    const newId = randomDocumentId();
    for (let attempt = 1; ; attempt += 1) {
      const accessor = await this.accessorOf(caller);
      const before = request.kind === 'add' ? undefined : (await this.engine.get(request.collection, request.id))?.data;
      const planned = plan(request, before, newId);
      const allowed = isAllowed(accessor, {
        kind: 'write',
        write: request.kind,
        collection: request.collection,
        id: planned.id,
        before: planned.before,
        after: planned.after,
      });
      if (!allowed) throw refused();
      try {
        await this.engine.writeBatch([planned.operation]);
        return { id: planned.id };
      } catch (error) {
        if (!(error instanceof EngineError) || error.code !== 'conflict' || attempt >= WRITE_ATTEMPTS) throw error;
      }
    }
  }
}
