import type { TestRecord } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import type { OnboardedPerson } from '../../../testing/staffServer';

let issued = 0;

/** Today as "YYYY-MM-DD" in UTC, the day a verdict counts from. */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/** A certificate as the issuing screen stores it, still pending; gives its document key. */
export async function issuePending(employee: OnboardedPerson, fields: Partial<TestRecord>): Promise<string> {
  issued += 1;
  const pending: TestRecord = testRecord({
    testId: `T-${issued}`,
    issueDate: todayUtc(),
    issuer: employee.record.id,
    authorityName: employee.record.authorityName ?? '',
    userFullName: 'Ann Example',
    id: '',
    ...fields,
  });
  return employee.client.documents.add('tests', { ...pending });
}

/** A certificate as the road makes it: issued by the employee, then accepted by the authority's administrator. */
export async function issueAccepted(employee: OnboardedPerson, admin: OnboardedPerson, fields: Partial<TestRecord>): Promise<string> {
  const key = await issuePending(employee, fields);
  await admin.client.documents.update('tests', key, { status: 'accepted', reviewer: admin.record.id });
  return key;
}
