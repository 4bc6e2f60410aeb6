import type { TestRecord } from '@halvarin/protocol';

import { issueTimeSeconds } from '../rules/issueTime';

function isStrictlyLater(candidate: string, listed: string): boolean {
  const candidateTime = issueTimeSeconds(candidate);
  const listedTime = issueTimeSeconds(listed);
  return candidateTime !== undefined && listedTime !== undefined && candidateTime > listedTime;
}

/**
 * The newest accepted record of each test type, in the order each type was first met. An equal date, or a
 * date that cannot be read on either side, keeps the record met first. A revoked record counts as gone.
 */
export function newestAcceptedPerType(records: readonly TestRecord[]): TestRecord[] {
  const newest: TestRecord[] = [];
  for (const record of records) {
    if (record.status !== 'accepted' || record.revocation !== undefined) continue;
    const index = newest.findIndex((listed) => listed.testType === record.testType);
    const listed = newest[index];
    if (listed === undefined) newest.push({ ...record });
    else if (isStrictlyLater(record.issueDate, listed.issueDate)) newest[index] = { ...record };
  }
  return newest;
}
