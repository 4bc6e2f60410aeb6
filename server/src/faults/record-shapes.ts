// The shapes stored records must keep, however the API was called: a write the rules let through that
// left a record outside them would show here. Stored records hold no member beyond the known ones, and
// a stored revocation always has the server's time.
import { RevocationSchema, testRecordSchema, userRecordSchema } from '@halvarin/protocol';
import { z } from 'zod';

export const storedUserShape = userRecordSchema.strict();

export const storedTestShape = testRecordSchema
  .extend({ issueDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/), revocation: RevocationSchema.optional() })
  .strict();
