// The audit entries of the changes people make through the document API, appended to the allowed write's
// batch beside what the certificates add to it, all stamped with one server time.
import type { Clock } from '../tools/clock';
import type { Accessor } from '../documents/rules/types';
import type { AllowedWrite, CertificateWrites, WriteCompletion } from '../signing/certificate-writes';
import type { DocumentData, JsonValue, WriteOperation } from '../storage/engine';
import { jsonEqual } from '../storage/fields';
import { actorOf, auditOperation, type AuditActor, type AuditEvent } from './entries';

/**
 * Stored fields can hold any JSON value; whatever is not a string counts as absent.
 */
function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Derives the event from the states before and after the write; the first matching case wins, so a
 * write gives at most one entry. A review counts only when it leaves pending. Other changes,
 * deletion included, give none.
 */
function testEvents({ id, before, after }: AllowedWrite, actor: AuditActor): AuditEvent[] {
  const authorityName = text(after?.authorityName) ?? text(before?.authorityName);
  const event = (action: AuditEvent['action']): AuditEvent[] => [{ action, actor, recordId: id, authorityName }];
  if (before === undefined && after !== undefined) return event('test-issued');
  if (before?.status === 'pending' && after?.status === 'accepted') return event('test-accepted');
  if (before?.status === 'pending' && after?.status === 'rejected') return event('test-rejected');
  if (before?.revocation === undefined && after?.revocation !== undefined) return event('test-revoked');
  return [];
}

/**
 * Keeps only values that are strings. Giving a user without an authority the role health at
 * Central Lab yields roleBefore user, roleAfter health and authorityAfter Central Lab, with no
 * authorityBefore.
 */
function roleDetail(before: DocumentData, after: DocumentData): Record<string, string> {
  const detail: Record<string, string> = {};
  const entries: Array<[string, JsonValue | undefined]> = [
    ['roleBefore', before.role],
    ['roleAfter', after.role],
    ['authorityBefore', before.authorityName],
    ['authorityAfter', after.authorityName],
  ];
  for (const [name, value] of entries) {
    const known = text(value);
    if (known !== undefined) detail[name] = known;
  }
  return detail;
}

function userEvents({ id, before, after }: AllowedWrite, actor: AuditActor): AuditEvent[] {
  if (before === undefined) return [];
  const authorityBefore = text(before.authorityName);
  if (after === undefined) return [{ action: 'account-deleted', actor, recordId: id, authorityName: authorityBefore }];
  const authorityAfter = text(after.authorityName);
  const detail = roleDetail(before, after);
  // Tested before the disabled state and the authority, so a write that changes role and authority
  // together gives one role entry, whose detail holds both authorities. It is filed under the new
  // authority, or the old one if none is left.
  if (before.role !== after.role) {
    return [{ action: 'role-changed', actor, recordId: id, authorityName: authorityAfter ?? authorityBefore, detail }];
  }
  // Comparing with true treats a missing flag like false, so writing false where there was none is
  // no change.
  if ((before.disabled === true) !== (after.disabled === true)) {
    return [{ action: after.disabled === true ? 'account-disabled' : 'account-enabled', actor, recordId: id, authorityName: authorityAfter }];
  }
  if (authorityBefore === authorityAfter) return [];
  // A move concerns both authorities, so each one's administrators find it in their own trail.
  return [authorityBefore, authorityAfter].map((authorityName) => ({ action: 'authority-moved', actor, recordId: id, authorityName, detail }));
}

function settingsEvents({ collection, id, before, after }: AllowedWrite, actor: AuditActor): AuditEvent[] {
  // Merging both states covers added and removed fields too. From a=1, b=2 to a=1, c=3 the detail
  // reads b,c.
  const changed = Object.keys({ ...before, ...after }).filter((field) => !jsonEqual(before?.[field], after?.[field]));
  return [{ action: 'settings-changed', actor, recordId: `${collection}/${id}`, detail: { fields: changed.sort().join(',') } }];
}

/**
 * A collection without a line here is written without an audit entry.
 */
const EVENTS_BY_COLLECTION: Readonly<Record<string, (write: AllowedWrite, actor: AuditActor) => AuditEvent[]>> = {
  tests: testEvents,
  users: userEvents,
  whiteLabels: settingsEvents,
};

export class AuditedDocumentWrites implements WriteCompletion {
  constructor(
    private readonly certificates: CertificateWrites,
    private readonly clock: Clock,
  ) {}

  /**
   * Writes nothing itself: the caller gets the operations to commit. If the certificate step
   * rejects, no entry is returned either.
   */
  async complete(write: AllowedWrite, accessor: Accessor): Promise<WriteOperation[]> {
    // Read once and passed on to both steps; a second reading could differ from the first.
    const now = this.clock.now();
    const operations = await this.certificates.complete(write, now);
    const events = EVENTS_BY_COLLECTION[write.collection]?.(write, actorOf(accessor)) ?? [];
    return [...operations, ...events.map((event) => auditOperation(event, now))];
  }
}
