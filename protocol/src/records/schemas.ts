// What each collection's records look like. The types of the records are derived from these schemas.
import { z } from 'zod';

import { RevocationSchema } from '../certificates/signedCode';

import {
  RESULT_MEMBERS,
  resultMembersOf,
  listStatusSchema,
  resultValueSchema,
  roleNameSchema,
  testStatusSchema,
  testTypeSchema,
  type ResultMember,
} from './vocabulary';
import { TEXT_MAX_LENGTHS } from './textLimits';
import { validationRulesSchema } from './validationRules';
import { auditEntryRecordSchema } from './audit';
import { figuresRecordSchema } from './figures';

const texts = z.array(z.string());
const authorityNames = z.array(z.string().max(TEXT_MAX_LENGTHS.authorityName));

/** Collection `users`: one record per account; the document identifier is the account identifier. */
export const userRecordSchema = z.object({
  id: z.string(),
  email: z.string(),
  role: roleNameSchema,
  authorityName: z.string().max(TEXT_MAX_LENGTHS.authorityName).optional(),
  authorityNames: authorityNames.optional(),
  stepSeen: z.boolean().optional(),
  fullName: z.string().max(TEXT_MAX_LENGTHS.personName).optional(),
  hasPhoto: z.boolean().optional(),
  lng: z.string().max(TEXT_MAX_LENGTHS.languageTag).optional(),
  tokens: texts.optional(),
  /** Set by the administrator who answers for the account: it cannot sign in, and its sessions ended. */
  disabled: z.boolean().optional(),
});
export type UserRecord = z.infer<typeof userRecordSchema>;

/** Collection `tests`: one record per issued certificate; the document identifier is generated. */
export const testRecordSchema = z.object({
  testId: z.string().max(TEXT_MAX_LENGTHS.testId),
  testType: testTypeSchema,
  /** "YYYY-MM-DD" */
  issueDate: z.string(),
  issuer: z.string().max(TEXT_MAX_LENGTHS.accountId),
  authorityName: z.string().max(TEXT_MAX_LENGTHS.authorityName),
  userFullName: z.string().max(TEXT_MAX_LENGTHS.personName),
  /** The holder's normalised national ID, or "" when only an e-mail address was given. */
  id: z.string().max(TEXT_MAX_LENGTHS.nationalId),
  status: testStatusSchema,
  whiteLabel: z.string().max(TEXT_MAX_LENGTHS.whiteLabel),
  /** PCR tests only. */
  result: resultValueSchema.optional(),
  /** Antibody tests only: control line, IgG and IgM. */
  C: resultValueSchema.optional(),
  igG: resultValueSchema.optional(),
  igM: resultValueSchema.optional(),
  /** Present only when the issuer gave the holder's e-mail address. */
  userId: z.string().max(TEXT_MAX_LENGTHS.accountId).optional(),
  reviewer: z.string().max(TEXT_MAX_LENGTHS.accountId).optional(),
  /** When the server stored the issued record, ISO 8601 in UTC; written by the server alone. */
  issuedAt: z.string().optional(),
  /** When the administrator accepted or rejected it, ISO 8601 in UTC; written by the server alone. */
  reviewedAt: z.string().optional(),
  /** The authority's signature of an accepted certificate, a signed code's JWS; written by the server alone. */
  signature: z.string().optional(),
  /** The same certificate as a SMART Health Card's compact JWS, signed beside `signature`; server-written too. */
  healthCard: z.string().optional(),
  /**
   * Present once an administrator revoked the accepted certificate. The administrator writes only `revoker`
   * (their own id); the server adds `revokedAt` in the same write, so a stored revocation always has it.
   */
  revocation: RevocationSchema.partial({ revokedAt: true }).optional(),
  /** What the lists filter on, written by the server alone with every write of the record. */
  listStatus: listStatusSchema.optional(),
  /** The holder's name and the test ID as searches match them (`foldForSearch`), written by the server alone. */
  searchName: z.string().optional(),
  searchTestId: z.string().optional(),
});

export type TestRecord = z.infer<typeof testRecordSchema>;

/**
 * What a national-ID look-up answers a caller who is neither the record's holder nor staff of its authority:
 * what a verdict needs, beside the look-up's own conditions; never the accounts behind it or the signature.
 */
export const lookedUpTestSchema = testRecordSchema.pick({
  testType: true,
  issueDate: true,
  result: true,
  C: true,
  igG: true,
  igM: true,
  userFullName: true,
  authorityName: true,
  revocation: true,
  id: true,
  status: true,
  whiteLabel: true,
});
export type LookedUpTest = z.infer<typeof lookedUpTestSchema>;

export const LOOKED_UP_TEST_MEMBERS: readonly string[] = Object.freeze(Object.keys(lookedUpTestSchema.shape));

/** The members every issued test record carries besides its results. */
export const ISSUED_TEST_MEMBERS: readonly string[] = Object.freeze(
  Object.entries(testRecordSchema.shape)
    .filter(([, member]) => !member.isOptional())
    .map(([name]) => name),
);

function resultsOfItsType(record: { testType: TestRecord['testType'] } & Partial<Record<ResultMember, unknown>>, context: z.RefinementCtx): void {
  const required = resultMembersOf(record.testType);
  for (const member of RESULT_MEMBERS) {
    if (required.includes(member) && record[member] === undefined) {
      context.addIssue({ code: z.ZodIssueCode.custom, path: [member], message: `${record.testType} needs ${member}` });
    }
  }
}

/**
 * A whole test record as a holder's code carries it: the results of its test type present, and members
 * beyond the known ones kept unchanged.
 */
export const carriedTestRecordSchema = testRecordSchema.passthrough().superRefine(resultsOfItsType);
export type CarriedTestRecord = TestRecord & { readonly [member: string]: unknown };

/** Collection `whiteLabels`: document "halvarin". Any rule may be missing; its default then applies. */
export const whiteLabelRecordSchema = z.object({
  validationRules: validationRulesSchema.partial().optional(),
  authorityNames: authorityNames.optional(),
});
export type WhiteLabelRecord = z.infer<typeof whiteLabelRecordSchema>;

/** Collection `EmailTemplatesData`: document "halvarin"; read by the one-time-password mail. */
export const emailTemplateRecordSchema = z.object({
  name: z.string(),
  logo: z.string(),
  supportEmail: z.string(),
  /** The store pages of the app; absent where the deployment publishes none (the mails then link to the site alone). */
  androidLink: z.string().optional(),
  iosLink: z.string().optional(),
});
export type EmailTemplateRecord = z.infer<typeof emailTemplateRecordSchema>;

/** The schema of each collection's records; unknown members are dropped on parsing. */
export const RECORD_SCHEMAS = Object.freeze({
  users: userRecordSchema,
  tests: testRecordSchema,
  whiteLabels: whiteLabelRecordSchema,
  EmailTemplatesData: emailTemplateRecordSchema,
  audit: auditEntryRecordSchema,
  figures: figuresRecordSchema,
});

export type CollectionName = keyof typeof RECORD_SCHEMAS;

/** The record kept in each collection. */
export type RecordOf<Collection extends CollectionName> = z.infer<(typeof RECORD_SCHEMAS)[Collection]>;

type RecordSchemas = { readonly [Collection in CollectionName]: z.ZodType<RecordOf<Collection>, z.ZodTypeDef, unknown> };

/** The schema of one collection's records, typed by the collection's name. */
export function recordSchemaOf<Collection extends CollectionName>(collection: Collection): z.ZodType<RecordOf<Collection>, z.ZodTypeDef, unknown> {
  const schemas: RecordSchemas = RECORD_SCHEMAS;
  return schemas[collection];
}

/** True for a whole test record as a holder's code carries it; the value itself is kept, members and order unchanged. */
export function isCarriedTestRecord(value: unknown): value is CarriedTestRecord {
  return carriedTestRecordSchema.safeParse(value).success;
}
