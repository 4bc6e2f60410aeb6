// The one access function. One-off reads, queries, every live delivery and every write ask it, always
// with the caller's own `users` record as it is at that moment. A collection without rules, a request
// no rule allows, and a rule that throws are all refusals.
import { ROLE_NAMES } from '@halvarin/protocol';
import type { DocumentData, StoredDocument } from '../storage/engine';
import { auditRules } from './rules/audit';
import { figuresRules } from './rules/figures';
import { testsRules } from './rules/tests';
import type { AccessRequest, Accessor, CollectionRules } from './rules/types';
import { usersRules } from './rules/users';
import { whiteLabelsRules } from './rules/white-labels';

export type { AccessRequest, Accessor } from './rules/types';

const RULES: ReadonlyMap<string, CollectionRules> = new Map([
  ['users', usersRules],
  ['tests', testsRules],
  ['whiteLabels', whiteLabelsRules],
  ['audit', auditRules],
  ['figures', figuresRules],
]);

/** The accessor of an account, from its stored `users` record (absent or malformed: no role). */
export function accessorFrom(uid: string, record: StoredDocument | undefined): Accessor {
  const accessor: Accessor = { uid };
  const role = record?.data.role;
  const authorityName = record?.data.authorityName;
  const knownRole = ROLE_NAMES.find((candidate) => candidate === role);
  // A disabled account keeps its record but may do nothing, even through a session that has yet to end.
  if (knownRole !== undefined && record?.data.disabled !== true) accessor.role = knownRole;
  if (typeof authorityName === 'string') accessor.authorityName = authorityName;
  return accessor;
}

function collectionOf(request: AccessRequest): string {
  return request.kind === 'query' ? request.query.collection : request.collection;
}

export function isAllowed(accessor: Accessor | undefined, request: AccessRequest): boolean {
  if (accessor === undefined) return false;
  const rules = RULES.get(collectionOf(request));
  if (rules === undefined) return false;
  try {
    switch (request.kind) {
      case 'get':
        return rules.get(accessor, request);
      case 'query':
        return rules.query(accessor, request.query);
      case 'write':
        return rules.write(accessor, request);
    }
  } catch {
    return false;
  }
}

/** A readable document as this accessor receives it. */
export function visibleData(accessor: Accessor, collection: string, id: string, data: DocumentData): DocumentData {
  return RULES.get(collection)?.redact?.(accessor, id, data) ?? data;
}
