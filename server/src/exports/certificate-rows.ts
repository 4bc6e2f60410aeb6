// One line of the certificate file for one stored test record.
import { resultMembersOf, isTestTypeName, type ResultMember } from '@halvarin/protocol';
import type { DocumentData } from '../storage/engine';

const MEMBER_LABELS: Record<ResultMember, string> = { result: 'Result', C: 'Control', igG: 'IgG', igM: 'IgM' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The results in words, such as "Control positive; IgG negative; IgM negative". */
export function resultsInWords(data: DocumentData): string {
  const testType = data.testType;
  if (!isTestTypeName(testType)) return '';
  return resultMembersOf(testType)
    .filter((member) => data[member] === 0 || data[member] === 1)
    .map((member) => `${MEMBER_LABELS[member]} ${data[member] === 1 ? 'positive' : 'negative'}`)
    .join('; ');
}

function revokedAt(data: DocumentData): string {
  const revocation = data.revocation;
  return typeof revocation === 'object' && revocation !== null && !Array.isArray(revocation) ? text(revocation.revokedAt) : '';
}

/** The cells in the order of the file's columns; `accountName` names the staff who issued and reviewed it. */
export function certificateCells(data: DocumentData, accountName: (uid: string) => string): string[] {
  const revoked = revokedAt(data);
  const reviewer = text(data.reviewer);
  return [
    text(data.testId),
    text(data.testType),
    resultsInWords(data),
    text(data.issueDate),
    revoked === '' ? text(data.status) : 'revoked',
    text(data.userFullName),
    text(data.id),
    accountName(text(data.issuer)),
    reviewer === '' ? '' : accountName(reviewer),
    text(data.issuedAt),
    text(data.reviewedAt),
    revoked,
  ];
}
