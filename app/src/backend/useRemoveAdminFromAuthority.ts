import { deleteField, type UserRecord } from '@halvarin/protocol';
import { useMemo } from 'react';

import { crashReporter } from '../platform/crashReporter';
import { documents, type FieldWrites } from '../platform/documents';
import { RESULTS } from './RESULTS';
import { authorityListChanges, useSignedInRecordSource, type AuthorityListChanges } from './useUpdateAuthorityOfWhiteLabel';

export type MembershipResult = typeof RESULTS.NOT_EXIST | typeof RESULTS.INVALID_ACTION | typeof RESULTS.REMOVED | typeof RESULTS.CANNOT_REMOVE;

export interface MembershipOutcome {
  result: MembershipResult;
  /** The authority the administrator belonged to before; absent when no administrator has the address. */
  authorityName?: string;
}

export interface AdminMembership {
  removeAdminFromAuthority(email: string): Promise<MembershipOutcome>;
  moveAdminToAuthority(email: string, authorityName: string): Promise<MembershipOutcome>;
}

function reportUnwaited(write: Promise<void>): void {
  write.catch((error: unknown) => crashReporter().recordError(error, 'useRemoveAdminFromAuthority'));
}

async function countUsers(role: 'admin' | 'health', authorityName: string, enough: number): Promise<number> {
  const found = await documents().query({
    collection: 'users',
    where: [
      ['role', role],
      ['authorityName', authorityName],
    ],
    limit: enough,
  });
  return found.length;
}

/**
 * Applies the changes to an administrator unless that would leave an authority with employees and no
 * administrator; an authority left with nobody at all comes off the list. REMOVED is said only once the store has
 * taken the administrator's change; the list change after it is started, not waited for.
 */
async function changeAdmin(email: string, changes: FieldWrites<UserRecord>, listChanges: AuthorityListChanges): Promise<MembershipOutcome> {
  const [first] = await documents().query({
    collection: 'users',
    where: [
      ['email', email],
      ['role', 'admin'],
    ],
    limit: 1,
  });
  if (first === undefined) return { result: RESULTS.NOT_EXIST };
  const admin = first.data;
  const oldAuthority = admin.authorityName ?? '';
  const outcome = (result: MembershipResult): MembershipOutcome => ({ result, authorityName: oldAuthority });
  if (changes.authorityName === oldAuthority) return outcome(RESULTS.INVALID_ACTION);
  // Two are enough to know that another administrator remains.
  if ((await countUsers('admin', oldAuthority, 2)) > 1) {
    await documents().updateDocument('users', first.id, changes);
    return outcome(RESULTS.REMOVED);
  }
  if ((await countUsers('health', oldAuthority, 1)) > 0) return outcome(RESULTS.CANNOT_REMOVE);
  await documents().updateDocument('users', first.id, changes);
  reportUnwaited(listChanges.removeAuthorityFromWhiteLabel(oldAuthority));
  return outcome(RESULTS.REMOVED);
}

export function adminMembership(listChanges: AuthorityListChanges): AdminMembership {
  return {
    removeAdminFromAuthority: (email) => changeAdmin(email, { role: 'user', authorityName: deleteField() }, listChanges),
    moveAdminToAuthority: (email, authorityName) => changeAdmin(email, { authorityName }, listChanges),
  };
}

/** Removing and moving administrators, bound to the signed-in super administrator's record in the store. */
export function useRemoveAdminFromAuthority(): AdminMembership {
  const currentRecord = useSignedInRecordSource();
  return useMemo(() => adminMembership(authorityListChanges(currentRecord)), [currentRecord]);
}
