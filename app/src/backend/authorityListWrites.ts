import { PlatformError, WHITE_LABEL, type UserRecord } from '@halvarin/protocol';

import { crashReporter } from '../platform/crashReporter';
import { documents } from '../platform/documents';

interface Pending {
  accountId: string;
  /** The list the latest write sent, until the signed-in user's record comes back holding it. */
  list: string[];
}

// Shared by every bound pair, so that a change made through one pair builds on a list written through another.
let pending: Pending | undefined;
// List writes go out one after the other, so they reach the store in the order they were made.
let previousWrite: Promise<void> = Promise.resolve();

function sameList(left: readonly string[] | undefined, right: readonly string[]): boolean {
  return left !== undefined && left.length === right.length && left.every((name, index) => name === right[index]);
}

/** A delivery of the signed-in user's record: once it holds the list written last, the record is the base again. */
export function noteDeliveredRecord(record: UserRecord | undefined): void {
  if (pending === undefined) return;
  if (record === undefined || pending.accountId !== record.id || sameList(record.authorityNames, pending.list)) pending = undefined;
}

/** The list a change builds on: the one this device wrote last, until the record has caught up, else the record's. */
export function baseListOf(record: UserRecord): string[] | undefined {
  noteDeliveredRecord(record);
  return pending?.list ?? record.authorityNames;
}

/**
 * Writes the list to the white label and waits for it, then to the signed-in user's record without waiting;
 * a failed white-label write is the caller's and forgets the list, so the next change builds on what is stored.
 */
export function writeAuthorityList(record: UserRecord, list: string[]): Promise<void> {
  const written: Pending = { accountId: record.id, list };
  const before = pending;
  pending = written;
  const whiteLabelWrite = previousWrite.then(() => documents().mergeDocument('whiteLabels', WHITE_LABEL, { authorityNames: list }));
  const recordWrite = whiteLabelWrite.then(
    () =>
      documents()
        .updateDocument('users', record.id, { authorityNames: list })
        .catch((error: unknown) => {
          // The record will not catch up with this list, so changes build on the record's own copy again.
          if (pending === written) pending = undefined;
          crashReporter().recordError(error, 'writeAuthorityList');
        }),
    () => {
      if (pending === written) pending = before;
    },
  );
  previousWrite = recordWrite;
  return whiteLabelWrite;
}

export function missingListError(): PlatformError {
  return new PlatformError('not-found', 'The signed-in record holds no list of authority names');
}
