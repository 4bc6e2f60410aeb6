// The records tests, benchmarks and browser tests store, built in one place so that a new field of a record
// reaches every test at once. Each builder takes the fields a test cares about and fills the rest.
import { WHITE_LABEL } from '../records';
import type { TestRecord, UserRecord } from '../records/schemas';
import { testKindOf } from '../records/vocabulary';

/**
 * A pending test as an employee issues it: a negative RT-PCR of Maria Example by default. A PCR type gets a
 * negative result unless one is given; an antibody type gets only the results given.
 */
export function testRecord(fields: Partial<TestRecord> = {}): TestRecord {
  const testType = fields.testType ?? 'RT-PCR';
  return {
    testId: 'T-1',
    testType,
    issueDate: '2024-05-17',
    issuer: 'employee@example.org',
    authorityName: 'Larissa Health Centre',
    userFullName: 'Maria Example',
    id: 'AB123456',
    status: 'pending',
    whiteLabel: WHITE_LABEL,
    ...(testKindOf(testType) === 'pcr' ? { result: 0 } : {}),
    ...fields,
  };
}

/** A test its authority's administrator accepted, by default the administrator admin@example.org. */
export function acceptedTest(fields: Partial<TestRecord> = {}): TestRecord {
  return testRecord({ status: 'accepted', reviewer: 'admin@example.org', ...fields });
}

/** A person's own record: an onboarded user by default. */
export function userRecord(fields: Partial<UserRecord> & Pick<UserRecord, 'id' | 'email'>): UserRecord {
  return { role: 'user', stepSeen: true, ...fields };
}
