import type { UserRecord } from '@halvarin/protocol';
import { useMemo } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../core/state';
import { baseListOf, missingListError, writeAuthorityList } from './authorityListWrites';

export interface AuthorityListChanges {
  addAuthorityToWhiteLabel(name: string): Promise<void>;
  removeAuthorityFromWhiteLabel(name: string): Promise<void>;
}

function signedInRecord(record: UserRecord | undefined): UserRecord {
  if (record === undefined) throw missingListError();
  return record;
}

/** The list changes of the signed-in super administrator, computed from their record as the screen last saw it. */
export function authorityListChanges(currentRecord: () => UserRecord | undefined): AuthorityListChanges {
  return {
    async addAuthorityToWhiteLabel(name) {
      const record = signedInRecord(currentRecord());
      // No duplicate check here: the screen checks a new name before it comes this far.
      await writeAuthorityList(record, [...(baseListOf(record) ?? []), name]);
    },
    async removeAuthorityFromWhiteLabel(name) {
      const record = signedInRecord(currentRecord());
      const list = baseListOf(record);
      if (list === undefined) throw missingListError();
      await writeAuthorityList(
        record,
        list.filter((entry) => entry !== name),
      );
    },
  };
}

/** Bound to the signed-in user's record as the store holds it when a change is made. */
export function useUpdateAuthorityOfWhiteLabel(): AuthorityListChanges {
  const store = useStore<RootState>();
  return useMemo(() => authorityListChanges(() => store.getState().auth.userToken), [store]);
}
