import type { PlatformError } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { createRecordJudge } from './recordJudge';

const pcr = testRecord({
  testId: 'T-1',
  issueDate: '2026-12-01',
  issuer: 'issuer-uid',
  authorityName: 'North Clinic',
  userFullName: 'Maria Example',
  id: 'AB123456',
  status: 'accepted',
  userId: 'holder-uid',
});

const { userFullName: _name, ...withoutName } = pcr;

function judgeWithReports() {
  const reports: PlatformError[] = [];
  return { judge: createRecordJudge((error) => reports.push(error)), reports };
}

describe('judging the records of a delivery one by one', () => {
  it.each([
    ['a test type the app does not know', { ...pcr, testType: 'Saliva Test' }, 'testType'],
    ['a status the app does not know', { ...pcr, status: 'archived' }, 'status'],
    ['a result stored as text', { ...pcr, result: 'negative' }, 'result'],
    ['a missing holder name', withoutName, 'userFullName'],
  ])('shows the other records when one has %s, and names the member at fault', (_case, odd, member) => {
    const { judge, reports } = judgeWithReports();
    const shown = judge.shownDocuments('tests', [
      { id: 'first', data: pcr },
      { id: 'odd', data: odd },
      { id: 'last', data: { ...pcr, testId: 'T-2' } },
    ]);
    expect(shown.map((document) => document.id)).toEqual(['first', 'last']);
    expect(reports.map((error) => [error.code, error.message])).toEqual([['internal', `tests/odd has an unexpected shape: ${member}`]]);
    expect(reports[0]?.message).not.toContain('Maria');
  });

  it('reports an odd record once however often it is delivered again, and again once it changes', () => {
    const { judge, reports } = judgeWithReports();
    const odd = { id: 'odd', data: { ...pcr, status: 'archived' } };
    for (let delivery = 0; delivery < 3; delivery += 1) judge.shownDocuments('tests', [odd]);
    expect(reports).toHaveLength(1);
    judge.shownDocuments('tests', [{ id: 'odd', data: { ...pcr, testType: 'Saliva Test' } }]);
    expect(reports).toHaveLength(2);
  });

  it('drops members it does not know and keeps the known ones', () => {
    const { judge } = judgeWithReports();
    const [shown] = judge.shownDocuments('users', [{ id: 'u', data: { id: 'u', email: 'a@example.org', role: 'user', extra: 1 } }]);
    expect(shown?.data).toEqual({ id: 'u', email: 'a@example.org', role: 'user' });
  });
});
