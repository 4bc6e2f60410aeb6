import { testKindOf, type TestRecord, type TestStatusName, type TestTypeName } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { newestAcceptedPerType } from './newestPerType';

function record(testId: string, testType: TestTypeName, issueDate: string, status: TestStatusName = 'accepted'): TestRecord {
  return testRecord({
    testId,
    testType,
    issueDate,
    issuer: 'issuer',
    authorityName: 'Lab',
    userFullName: 'Ann Example',
    id: 'AB123456',
    status,
    userId: 'holder',
    ...(testKindOf(testType) === 'antibodies' ? { C: 1 as const, igG: 1 as const, igM: 0 as const } : {}),
  });
}

const ids = (records: TestRecord[]) => records.map((kept) => kept.testId);

describe('newestAcceptedPerType', () => {
  it.each([
    {
      case: 'the later of two of a type, beside another type',
      delivered: [record('a', 'RT-PCR', '2021-03-01'), record('b', 'Antibodies Test', '2021-01-05'), record('c', 'RT-PCR', '2021-03-02')],
      kept: ['c', 'b'],
    },
    {
      case: 'a later record takes the place of the earlier, so the order of first meeting stays',
      delivered: [record('a', 'Antibodies Test', '2021-01-05'), record('b', 'RT-PCR', '2021-03-01'), record('c', 'Antibodies Test', '2021-02-01')],
      kept: ['c', 'b'],
    },
    {
      case: 'an equal date keeps the one met first',
      delivered: [record('a', 'RT-PCR', '2021-03-01'), record('b', 'RT-PCR', '2021-03-01')],
      kept: ['a'],
    },
    { case: 'an earlier date never replaces', delivered: [record('a', 'RT-PCR', '2021-03-02'), record('b', 'RT-PCR', '2021-03-01')], kept: ['a'] },
    {
      case: 'an unreadable new date keeps the one met first',
      delivered: [record('a', 'RT-PCR', '2021-03-01'), record('b', 'RT-PCR', '2021-13-01')],
      kept: ['a'],
    },
    {
      case: 'an unreadable listed date keeps the one met first',
      delivered: [record('a', 'RT-PCR', ''), record('b', 'RT-PCR', '2021-03-01')],
      kept: ['a'],
    },
    {
      case: 'pending and rejected records never count, however new',
      delivered: [
        record('a', 'RT-PCR', '2021-03-01'),
        record('b', 'RT-PCR', '2021-04-01', 'pending'),
        record('c', 'Rapid RT-PCR', '2021-04-01', 'rejected'),
      ],
      kept: ['a'],
    },
    { case: 'nothing delivered', delivered: [], kept: [] },
  ])('$case', ({ delivered, kept }) => {
    expect(ids(newestAcceptedPerType(delivered))).toEqual(kept);
  });
});
