// The shapes stored records must keep, however the API was called: a write the rules let through that
// left a record outside them would show here.
import { z } from 'zod';

import type { TestRecord, UserRecord } from '@halvarin/protocol';

const role = z.enum(['user', 'verifier', 'health', 'admin', 'superadmin']);
const result = z.union([z.literal(0), z.literal(1)]);

export const storedUserShape = z
  .object({
    id: z.string(),
    email: z.string(),
    role,
    authorityName: z.string().optional(),
    authorityNames: z.array(z.string()).optional(),
    stepSeen: z.boolean().optional(),
    fullName: z.string().optional(),
    hasPhoto: z.boolean().optional(),
    lng: z.string().optional(),
    tokens: z.array(z.string()).optional(),
  })
  .strict() satisfies z.ZodType<UserRecord>;

export const storedTestShape = z
  .object({
    testId: z.string(),
    testType: z.enum(['RT-PCR', 'Rapid RT-PCR', 'Antibodies Test', 'Rapid Antibodies Test']),
    issueDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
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
    revocation: z.object({ revoker: z.string(), revokedAt: z.string() }).strict().optional(),
  })
  .strict() satisfies z.ZodType<TestRecord>;
