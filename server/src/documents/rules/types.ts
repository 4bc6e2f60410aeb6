// The vocabulary of the access rules: who asks, and what they ask to do.
import type { RoleName } from '@halvarin/protocol';
import type { DocumentData, EngineQuery } from '../../storage/engine';

/** The caller as the rules see them: the account and what its own `users` record says right now. */
export interface Accessor {
  uid: string;
  /** Absent when the account has no (valid) `users` record. */
  role?: RoleName;
  authorityName?: string;
}

export type WriteKind = 'create' | 'add' | 'update' | 'merge' | 'delete';

export type AccessRequest =
  | { kind: 'get'; collection: string; id: string; document: DocumentData | undefined }
  | { kind: 'query'; query: EngineQuery }
  | {
      kind: 'write';
      write: WriteKind;
      collection: string;
      id: string;
      before: DocumentData | undefined;
      /** The document the write would leave; absent for a delete. */
      after: DocumentData | undefined;
    };

export type GetRequest = Extract<AccessRequest, { kind: 'get' }>;
export type WriteRequest = Extract<AccessRequest, { kind: 'write' }>;

/** The rules of one collection. Each answers only "allowed"; anything else, or a throw, is a refusal. */
export interface CollectionRules {
  get(accessor: Accessor, request: GetRequest): boolean;
  query(accessor: Accessor, query: EngineQuery): boolean;
  write(accessor: Accessor, request: WriteRequest): boolean;
  /** What of a readable document this accessor receives. */
  redact?(accessor: Accessor, id: string, data: DocumentData): DocumentData;
}
