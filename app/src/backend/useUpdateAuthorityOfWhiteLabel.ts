import type { UserRecord } from '@halvarin/protocol';
import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';

import { useAppSelector, type RootState } from '../core/state';
import { baseListOf, missingListError, noteDeliveredRecord, writeAuthorityList } from './authorityListWrites';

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

/** The signed-in user's record as the store holds it when a change is made. */
export function useSignedInRecordSource(): () => UserRecord | undefined {
  const store = useStore<RootState>();
  const record = useAppSelector((state) => state.auth.userToken);
  // Each delivery may be the record catching up with a list written from here.
  useEffect(() => noteDeliveredRecord(record), [record]);
  return useMemo(() => () => store.getState().auth.userToken, [store]);
}

export function useUpdateAuthorityOfWhiteLabel(): AuthorityListChanges {
  const currentRecord = useSignedInRecordSource();
  return useMemo(() => authorityListChanges(currentRecord), [currentRecord]);
}
