import { WHITE_LABEL, type TestRecord } from '@halvarin/protocol';

/** A pending RT-PCR certificate with a negative result, as an employee of `authorityName` issues it. */
export function issuedTest(issuer: string, authorityName: string, fields: Partial<TestRecord> = {}): TestRecord {
  return {
    testId: 'T-1',
    testType: 'RT-PCR',
    issueDate: '2024-05-17',
    issuer,
    authorityName,
    userFullName: 'Maria Example',
    id: 'AB123456',
    status: 'pending',
    whiteLabel: WHITE_LABEL,
    result: 0,
    ...fields,
  };
}
