// Who may read and change `tests` records. Health employees issue pending records for their own
// authority; holders follow their own; administrators follow, review and revoke their authority's;
// everyone signed in but the super administrator may look an accepted certificate up by national ID.
// No client writes `signature` or a revocation's time: the server adds them to an allowed write.
import {
  ISSUED_TEST_MEMBERS,
  LOOKED_UP_TEST_MEMBERS,
  SEARCHED_TEST_FIELDS,
  TEXT_MAX_LENGTHS,
  WHITE_LABEL,
  isTestTypeName,
  resultMembersOf,
} from '@halvarin/protocol';
import type { DocumentData, EngineQuery } from '../../storage/engine';
import { changedFields, conditionsOf, filtersExactly, isNonEmptyText, isText, onlyChanges } from './shape';
import type { Accessor, CollectionRules, WriteRequest } from './types';

/** "YYYY-MM-DD" naming a day that exists. */
export function isCalendarDate(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function isIssuedRecord(accessor: Accessor, record: DocumentData): boolean {
  if (!isTestTypeName(record.testType)) return false;
  const resultFields = resultMembersOf(record.testType);
  const optional = record.userId === undefined ? [] : ['userId'];
  const expected: readonly string[] = [...ISSUED_TEST_MEMBERS, ...resultFields, ...optional];
  const fields = Object.keys(record);
  return (
    fields.length === expected.length &&
    fields.every((field) => expected.includes(field)) &&
    resultFields.every((field) => record[field] === 0 || record[field] === 1) &&
    isText(record.testId, TEXT_MAX_LENGTHS.testId) &&
    isText(record.userFullName, TEXT_MAX_LENGTHS.personName) &&
    isText(record.id, TEXT_MAX_LENGTHS.nationalId) &&
    (record.userId === undefined || isNonEmptyText(record.userId, TEXT_MAX_LENGTHS.accountId)) &&
    isCalendarDate(record.issueDate) &&
    record.issuer === accessor.uid &&
    record.authorityName === accessor.authorityName &&
    record.status === 'pending' &&
    record.whiteLabel === WHITE_LABEL
  );
}

function reviewAllowed(accessor: Accessor, request: WriteRequest): boolean {
  const { before, after } = request;
  if (request.write !== 'update' || before === undefined || after === undefined) return false;
  return (
    accessor.role === 'admin' &&
    isNonEmptyText(accessor.authorityName) &&
    before.authorityName === accessor.authorityName &&
    before.status === 'pending' &&
    (after.status === 'accepted' || after.status === 'rejected') &&
    after.reviewer === accessor.uid &&
    onlyChanges(changedFields(before, after), ['status', 'reviewer'])
  );
}

/**
 * An administrator of the authority revokes an accepted certificate by naming themself as its revoker;
 * the server adds the time. A revocation is never changed or taken back.
 */
function revocationAllowed(accessor: Accessor, request: WriteRequest): boolean {
  const { before, after } = request;
  if (request.write !== 'update' || before === undefined || after === undefined) return false;
  const revocation = after.revocation;
  return (
    accessor.role === 'admin' &&
    isNonEmptyText(accessor.authorityName) &&
    before.authorityName === accessor.authorityName &&
    before.status === 'accepted' &&
    before.revocation === undefined &&
    typeof revocation === 'object' &&
    revocation !== null &&
    !Array.isArray(revocation) &&
    Object.keys(revocation).length === 1 &&
    revocation.revoker === accessor.uid &&
    onlyChanges(changedFields(before, after), ['revocation'])
  );
}

/** The administrator's search of the authority's certificates by the beginning of one searched field. */
function searchAllowed(accessor: Accessor, query: EngineQuery): boolean {
  const conditions = conditionsOf(query);
  return (
    conditions !== undefined &&
    accessor.role === 'admin' &&
    isNonEmptyText(accessor.authorityName) &&
    filtersExactly(conditions, ['authorityName', 'whiteLabel']) &&
    conditions.get('authorityName') === accessor.authorityName &&
    conditions.get('whiteLabel') === WHITE_LABEL &&
    SEARCHED_TEST_FIELDS.some((field) => field === query.orderByDescending)
  );
}

function queryAllowed(accessor: Accessor, query: EngineQuery): boolean {
  if (query.startsWith !== undefined) return searchAllowed(accessor, query);
  const conditions = conditionsOf(query);
  if (conditions === undefined || accessor.role === undefined) return false;
  const orderedByDate = query.orderByDescending === undefined || query.orderByDescending === 'issueDate';
  // A holder's own certificates, all of them or those of one review or list status.
  if (['status', 'listStatus', undefined].some((status) => filtersExactly(conditions, status === undefined ? ['userId'] : ['userId', status]))) {
    return conditions.get('userId') === accessor.uid && orderedByDate;
  }
  // The tests an employee issued, for that employee.
  if (filtersExactly(conditions, ['issuer'])) return accessor.role === 'health' && conditions.get('issuer') === accessor.uid && orderedByDate;
  // The ID lookup. Records issued by e-mail alone carry the empty ID, which must not list them all.
  if (filtersExactly(conditions, ['id', 'testType', 'status'])) {
    const nationalId = conditions.get('id');
    return (
      accessor.role !== 'superadmin' &&
      typeof nationalId === 'string' &&
      nationalId !== '' &&
      conditions.get('status') === 'accepted' &&
      orderedByDate
    );
  }
  // The administrator's list, with or without a filter on the review status or the list status.
  const authorityList =
    filtersExactly(conditions, ['authorityName', 'whiteLabel']) ||
    filtersExactly(conditions, ['status', 'authorityName', 'whiteLabel']) ||
    filtersExactly(conditions, ['listStatus', 'authorityName', 'whiteLabel']);
  return (
    authorityList &&
    accessor.role === 'admin' &&
    isNonEmptyText(accessor.authorityName) &&
    conditions.get('authorityName') === accessor.authorityName &&
    conditions.get('whiteLabel') === WHITE_LABEL &&
    orderedByDate
  );
}

/** The holder and the staff of the record's authority read it whole; anybody else who looks it up, what a verdict needs. */
function redact(accessor: Accessor, _id: string, data: DocumentData): DocumentData {
  const staff =
    (accessor.role === 'admin' || accessor.role === 'health') &&
    isNonEmptyText(accessor.authorityName) &&
    data.authorityName === accessor.authorityName;
  if (data.userId === accessor.uid || staff) return data;
  return Object.fromEntries(Object.entries(data).filter(([member]) => LOOKED_UP_TEST_MEMBERS.includes(member)));
}

export const testsRules: CollectionRules = {
  get: (accessor, { document }) =>
    document !== undefined &&
    accessor.role !== undefined &&
    (document.userId === accessor.uid ||
      (accessor.role === 'health' && document.issuer === accessor.uid) ||
      (accessor.role === 'admin' && isNonEmptyText(accessor.authorityName) && document.authorityName === accessor.authorityName)),
  query: queryAllowed,
  redact,
  write: (accessor, request) => {
    if (request.write === 'add') {
      return (
        accessor.role === 'health' && isNonEmptyText(accessor.authorityName) && request.after !== undefined && isIssuedRecord(accessor, request.after)
      );
    }
    return reviewAllowed(accessor, request) || revocationAllowed(accessor, request);
  },
};
