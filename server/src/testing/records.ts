import type { TestRecord } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

/** A pending RT-PCR certificate with a negative result, as an employee of `authorityName` issues it. */
export function issuedTest(issuer: string, authorityName: string, fields: Partial<TestRecord> = {}): TestRecord {
  return testRecord({ issuer, authorityName, ...fields });
}
