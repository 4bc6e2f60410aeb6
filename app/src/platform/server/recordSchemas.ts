import { RevocationSchema, type CollectionName } from '@halvarin/protocol';
import { z, type ZodType, type ZodTypeDef } from 'zod';

import type { RecordOf } from '../documents';

const role = z.enum(['user', 'verifier', 'health', 'admin', 'superadmin']);
const result = z.union([z.literal(0), z.literal(1)]);
const texts = z.array(z.string());

const userRecord = z.object({
  id: z.string(),
  email: z.string(),
  role,
  authorityName: z.string().optional(),
  authorityNames: texts.optional(),
  stepSeen: z.boolean().optional(),
  fullName: z.string().optional(),
  hasPhoto: z.boolean().optional(),
  lng: z.string().optional(),
  tokens: texts.optional(),
});

const testRecord = z.object({
  testId: z.string(),
  testType: z.enum(['RT-PCR', 'Rapid RT-PCR', 'Antibodies Test', 'Rapid Antibodies Test']),
  issueDate: z.string(),
  issuer: z.string(),
  authorityName: z.string(),
  userFullName: z.string(),
  id: z.string(),
  status: z.enum(['pending', 'accepted', 'rejected']),
  whiteLabel: z.string(),
  result: result.optional(),
  C: result.optional(),
  igG: result.optional(),
  igM: result.optional(),
  userId: z.string().optional(),
  reviewer: z.string().optional(),
  signature: z.string().optional(),
  revocation: RevocationSchema.optional(),
});

const whiteLabelRecord = z.object({
  validationRules: z
    .object({ antibodiesThreshold: z.number(), pcrThreshold: z.number(), photoVerification: z.boolean() })
    .partial()
    .optional(),
  authorityNames: texts.optional(),
});

const emailTemplateRecord = z.object({
  name: z.string(),
  logo: z.string(),
  supportEmail: z.string(),
  androidLink: z.string(),
  iosLink: z.string(),
});

type RecordSchemas = { [Collection in CollectionName]: ZodType<RecordOf<Collection>, ZodTypeDef, unknown> };

/** What each collection's documents must look like before a screen sees them; unknown fields are dropped. */
export const recordSchemas: RecordSchemas = {
  users: userRecord,
  tests: testRecord,
  whiteLabels: whiteLabelRecord,
  EmailTemplatesData: emailTemplateRecord,
};
