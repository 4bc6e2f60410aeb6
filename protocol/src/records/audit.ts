// The audit trail: one entry for every change a person makes to a certificate, an account, a key or a
// setting, written by the server in the same batch as the change and never by a client.
import { z } from 'zod';

import { roleNameSchema } from './vocabulary';

export const AUDIT_COLLECTION = 'audit';

export const AUDIT_ACTIONS = Object.freeze([
  'test-issued',
  'test-accepted',
  'test-rejected',
  'test-revoked',
  'account-created',
  'role-changed',
  'authority-moved',
  'account-deleted',
  'account-disabled',
  'account-enabled',
  'signing-key-rotated',
  'signing-key-withdrawn',
  'settings-changed',
] as const);
export const auditActionSchema = z.enum(AUDIT_ACTIONS);
export type AuditAction = z.infer<typeof auditActionSchema>;

/** The actor of a change made through the operations command, which acts under no account. */
export const OPERATOR_ACTOR_ID = 'operations-command';

/** An account's role when it acted, or "operator" for the operations command and the server's own first start. */
export const auditActorRoleSchema = z.union([roleNameSchema, z.literal('operator')]);
export type AuditActorRole = z.infer<typeof auditActorRoleSchema>;

/** Collection `audit`: one record per change; the document identifier is generated. */
export const auditEntryRecordSchema = z.object({
  action: auditActionSchema,
  actorId: z.string(),
  /** Absent only for an account that had no valid `users` record when it acted. */
  actorRole: auditActorRoleSchema.optional(),
  /** The changed record: a test's or account's identifier, a key's kid, or the settings record's name. */
  recordId: z.string(),
  /** The authority the change belongs to; absent for changes that belong to none (a verifier's account, a setting). */
  authorityName: z.string().optional(),
  /** Every entry carries the white label, which the whole trail's list filters on. */
  whiteLabel: z.string(),
  /** Server time, ISO 8601 in UTC. */
  at: z.string(),
  /** What changed, where the action alone does not say it (the role before and after, the settings named). */
  detail: z.record(z.string()).optional(),
});
export type AuditEntryRecord = z.infer<typeof auditEntryRecordSchema>;
