// The names every record uses: roles, test types with the members that carry their results, statuses.
import { z } from 'zod';

export const ROLE_NAMES = Object.freeze(['user', 'verifier', 'health', 'admin', 'superadmin'] as const);
export const roleNameSchema = z.enum(ROLE_NAMES);
export type RoleName = z.infer<typeof roleNameSchema>;

export const TEST_STATUSES = Object.freeze(['pending', 'accepted', 'rejected'] as const);
export const testStatusSchema = z.enum(TEST_STATUSES);
export type TestStatusName = z.infer<typeof testStatusSchema>;

/** Where a certificate stands in the lists: its review status, or "revoked" once an accepted one is revoked. */
export const LIST_STATUSES = Object.freeze([...TEST_STATUSES, 'revoked'] as const);
export const listStatusSchema = z.enum(LIST_STATUSES);
export type ListStatusName = z.infer<typeof listStatusSchema>;

/** A test result: 1 positive, 0 negative. */
export const resultValueSchema = z.union([z.literal(0), z.literal(1)]);
export type ResultValue = z.infer<typeof resultValueSchema>;

/** The stored members that receive a test's results. */
export const RESULT_MEMBERS = Object.freeze(['result', 'C', 'igG', 'igM'] as const);
export type ResultMember = (typeof RESULT_MEMBERS)[number];

/** A PCR test has one result; an antibody test has a control line, IgG and IgM. */
export type TestKind = 'pcr' | 'antibodies';

const RESULT_MEMBERS_OF_KIND = Object.freeze({
  pcr: Object.freeze(['result'] as const),
  antibodies: Object.freeze(['C', 'igG', 'igM'] as const),
});

/** Each test type with its kind and the members holding its results, in the order of every test type picker. */
export const TEST_TYPES = Object.freeze([
  Object.freeze({ name: 'RT-PCR', kind: 'pcr', resultMembers: RESULT_MEMBERS_OF_KIND.pcr } as const),
  Object.freeze({ name: 'Rapid RT-PCR', kind: 'pcr', resultMembers: RESULT_MEMBERS_OF_KIND.pcr } as const),
  Object.freeze({ name: 'Antibodies Test', kind: 'antibodies', resultMembers: RESULT_MEMBERS_OF_KIND.antibodies } as const),
  Object.freeze({ name: 'Rapid Antibodies Test', kind: 'antibodies', resultMembers: RESULT_MEMBERS_OF_KIND.antibodies } as const),
] as const);

export type TestTypeName = (typeof TEST_TYPES)[number]['name'];

export const TEST_TYPE_NAMES: readonly TestTypeName[] = Object.freeze(TEST_TYPES.map((type) => type.name));

export const testTypeSchema = z.enum(TEST_TYPE_NAMES as [TestTypeName, ...TestTypeName[]]);

export function isTestTypeName(value: unknown): value is TestTypeName {
  return TEST_TYPE_NAMES.some((name) => name === value);
}

/** The kind of a stored test type text, or undefined for a text outside the known types. */
export function testKindOf(testType: string): TestKind | undefined {
  return TEST_TYPES.find((type) => type.name === testType)?.kind;
}

/** The members holding the results of a test type. */
export function resultMembersOf(testType: TestTypeName): readonly ResultMember[] {
  return TEST_TYPES.find((type) => type.name === testType)?.resultMembers ?? [];
}
