import type { TestRecord } from '@halvarin/protocol';
import { findTestType, TEST_STATUSES, type ResultMember } from './constants';

/** A stored test record with every member it holds; members beyond the known ones travel unchanged. */
export type QrPayload = TestRecord & { readonly [member: string]: unknown };

const TEXT_MEMBERS = ['testId', 'issueDate', 'issuer', 'authorityName', 'userFullName', 'id', 'whiteLabel'] as const;
const OPTIONAL_TEXT_MEMBERS = ['userId', 'reviewer'] as const;
const RESULT_MEMBERS: readonly ResultMember[] = ['result', 'C', 'igG', 'igM'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isResultValue(value: unknown): boolean {
  return value === 0 || value === 1;
}

/**
 * True only when every member has its stored type: the texts are texts, the type and status are
 * known values, and the test type's own result members are present as the numbers 0 or 1.
 */
export function isTestRecord(value: unknown): value is QrPayload {
  if (!isPlainObject(value)) return false;
  if (!TEXT_MEMBERS.every((member) => typeof value[member] === 'string')) return false;
  if (!OPTIONAL_TEXT_MEMBERS.every((member) => value[member] === undefined || typeof value[member] === 'string')) {
    return false;
  }
  if (!TEST_STATUSES.some((status) => status === value.status)) return false;
  const testType = typeof value.testType === 'string' ? findTestType(value.testType) : undefined;
  if (testType === undefined) return false;
  const required = new Set(testType.fields.map((field) => field.dbLabel));
  return RESULT_MEMBERS.every((member) =>
    required.has(member) ? isResultValue(value[member]) : value[member] === undefined || isResultValue(value[member]),
  );
}
