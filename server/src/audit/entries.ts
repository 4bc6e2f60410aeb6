// The one way an audit entry is written: as an operation the caller puts in the very batch that makes the
// change it records, so that neither the change nor its entry exists without the other.
import { AUDIT_COLLECTION, OPERATOR_ACTOR_ID, WHITE_LABEL, type AuditAction, type AuditActorRole } from '@halvarin/protocol';
import type { Accessor } from '../documents/rules/types';
import type { DocumentData, WriteOperation } from '../storage/engine';
import { newDocumentId } from '../storage/ids';

/** Who made a change: an account with its role at that moment, or the operations command. */
export interface AuditActor {
  id: string;
  /** Absent only for an account without a valid `users` record. */
  role?: AuditActorRole;
}

export const OPERATOR: AuditActor = Object.freeze({ id: OPERATOR_ACTOR_ID, role: 'operator' });

export function actorOf(accessor: Accessor): AuditActor {
  return accessor.role === undefined ? { id: accessor.uid } : { id: accessor.uid, role: accessor.role };
}

export interface AuditEvent {
  action: AuditAction;
  actor: AuditActor;
  /** A test's or account's identifier, a key's kid, or the changed settings record. */
  recordId: string;
  /** Empty or absent for a change that belongs to no authority. */
  authorityName?: string | undefined;
  detail?: Readonly<Record<string, string>>;
}

/** The operation that appends `event` at server time `now` (milliseconds since the epoch). */
export function auditOperation(event: AuditEvent, now: number): WriteOperation {
  const data: DocumentData = { action: event.action, actorId: event.actor.id };
  if (event.actor.role !== undefined) data.actorRole = event.actor.role;
  data.recordId = event.recordId;
  if (event.authorityName !== undefined && event.authorityName !== '') data.authorityName = event.authorityName;
  data.whiteLabel = WHITE_LABEL;
  data.at = new Date(now).toISOString();
  if (event.detail !== undefined && Object.keys(event.detail).length > 0) data.detail = { ...event.detail };
  return { kind: 'create', collection: AUDIT_COLLECTION, id: newDocumentId(), data, ifAbsent: true };
}
