// Who may read and change `users` records. Each person reads and follows their own record; staff run
// the look-ups their provisioning operations need; role changes follow the staff hierarchy only.
import { TEXT_MAX_LENGTHS } from '@halvarin/protocol';
import type { DocumentData, EngineQuery } from '../../storage/engine';
import { changedFields, conditionsOf, filtersExactly, isNonEmptyText, isText, isTextList, onlyChanges } from './shape';
import type { Accessor, CollectionRules, WriteRequest } from './types';

/** The fields a person may change on their own record; `tokens` by array-union or as a whole list. */
const OWN_FIELDS = ['fullName', 'stepSeen', 'hasPhoto', 'lng', 'tokens'] as const;

const OWN_FIELD_TYPES: Record<string, (value: unknown) => boolean> = {
  fullName: (value) => isText(value, TEXT_MAX_LENGTHS.personName),
  stepSeen: (value) => typeof value === 'boolean',
  hasPhoto: (value) => typeof value === 'boolean',
  lng: (value) => isText(value, TEXT_MAX_LENGTHS.languageTag),
  tokens: isTextList,
  authorityNames: (value) => isTextList(value, TEXT_MAX_LENGTHS.authorityName),
};

function ownFieldsValid(after: DocumentData, changed: ReadonlySet<string>): boolean {
  return [...changed].every((field) => !(field in after) || OWN_FIELD_TYPES[field]?.(after[field]) === true);
}

function ownUpdate(accessor: Accessor, request: WriteRequest, changed: ReadonlySet<string>): boolean {
  if (request.write !== 'update' || request.id !== accessor.uid || request.after === undefined) return false;
  const allowed: string[] = [...OWN_FIELDS];
  // The list of authority names lives on the super administrator's own record.
  if (accessor.role === 'superadmin') allowed.push('authorityNames');
  return onlyChanges(changed, allowed) && ownFieldsValid(request.after, changed);
}

/**
 * Disabling or enabling the account of somebody the accessor answers for: an administrator their authority's
 * employees, the super administrator the administrators. Only the flag changes; enabling removes it.
 */
function disablingAllowed(accessor: Accessor, before: DocumentData, after: DocumentData, changed: ReadonlySet<string>): boolean {
  const answersFor =
    (accessor.role === 'admin' &&
      isNonEmptyText(accessor.authorityName) &&
      before.role === 'health' &&
      before.authorityName === accessor.authorityName) ||
    (accessor.role === 'superadmin' && before.role === 'admin');
  return answersFor && changed.size === 1 && changed.has('disabled') && (after.disabled === true || !('disabled' in after));
}

/** A role change made by an administrator or the super administrator on somebody else's record. */
function staffChange(accessor: Accessor, request: WriteRequest, changed: ReadonlySet<string>): boolean {
  const { before, after } = request;
  if (request.write !== 'update' || before === undefined || after === undefined || request.id === accessor.uid) return false;
  if (disablingAllowed(accessor, before, after, changed)) return true;
  // A person removed from an authority is no longer anyone's to disable, so the removal may take the flag away too.
  const demoted = after.role === 'user' && !('authorityName' in after) && !('disabled' in after);
  const demotion = ['role', 'authorityName', 'disabled'];
  if (accessor.role === 'admin' && isNonEmptyText(accessor.authorityName)) {
    const own = accessor.authorityName;
    const upgradeToHealth = before.role === 'user' && after.role === 'health' && after.authorityName === own;
    const demoteHealth = before.role === 'health' && before.authorityName === own && demoted;
    return (upgradeToHealth && onlyChanges(changed, ['role', 'authorityName'])) || (demoteHealth && onlyChanges(changed, demotion));
  }
  if (accessor.role === 'superadmin') {
    const upgradeToAdmin = before.role === 'user' && after.role === 'admin' && isNonEmptyText(after.authorityName, TEXT_MAX_LENGTHS.authorityName);
    const demoteAdmin = before.role === 'admin' && demoted;
    const moveAdmin =
      before.role === 'admin' &&
      after.role === 'admin' &&
      isNonEmptyText(after.authorityName, TEXT_MAX_LENGTHS.authorityName) &&
      onlyChanges(changed, ['authorityName']);
    return ((upgradeToAdmin || moveAdmin) && onlyChanges(changed, ['role', 'authorityName'])) || (demoteAdmin && onlyChanges(changed, demotion));
  }
  return false;
}

function queryAllowed(accessor: Accessor, query: EngineQuery): boolean {
  const conditions = conditionsOf(query);
  if (conditions === undefined || query.orderByDescending !== undefined) return false;
  const { role } = accessor;
  // Finding a person by address, before creating or upgrading their account.
  if (filtersExactly(conditions, ['email'])) return role === 'health' || role === 'admin' || role === 'superadmin';
  if (role === 'superadmin') {
    // Looking up an administrator, and counting an authority's administrators and employees.
    if (filtersExactly(conditions, ['email', 'role'])) return conditions.get('role') === 'admin';
    if (filtersExactly(conditions, ['role', 'authorityName'])) {
      const wanted = conditions.get('role');
      return wanted === 'admin' || wanted === 'health';
    }
    return false;
  }
  if (role === 'admin' && isNonEmptyText(accessor.authorityName)) {
    // The authority's employees, listed for their administrator.
    if (filtersExactly(conditions, ['role', 'authorityName']))
      return conditions.get('role') === 'health' && conditions.get('authorityName') === accessor.authorityName;
    // The administrator's own employee, to demote them.
    return (
      filtersExactly(conditions, ['email', 'role', 'authorityName']) &&
      conditions.get('role') === 'health' &&
      conditions.get('authorityName') === accessor.authorityName
    );
  }
  return false;
}

export const usersRules: CollectionRules = {
  get: (accessor, request) => request.id === accessor.uid,
  query: queryAllowed,
  write: (accessor, request) => {
    if (request.write === 'delete') return request.id === accessor.uid;
    const changed = changedFields(request.before, request.after);
    return ownUpdate(accessor, request, changed) || staffChange(accessor, request, changed);
  },
  redact: (accessor, id, data) => {
    if (id === accessor.uid) return data;
    // Push tokens address a person's devices; nobody else needs them.
    return Object.fromEntries(Object.entries(data).filter(([field]) => field !== 'tokens'));
  },
};
