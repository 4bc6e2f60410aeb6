import * as argon2 from 'argon2';
import { PASSWORD_MAX_LENGTH, PlatformError, TEXT_MAX_LENGTHS, isWellFormedEmail, normaliseEmail, type RoleName } from '@halvarin/protocol';
import { AccountStore, newAccountId } from '../accounts/account-store';
import { auditOperation, OPERATOR } from '../audit/entries';
import { PASSWORD_HASH_OPTIONS } from '../auth/passwords';
import type { ServerContext } from '../context';
import { EngineError, type DocumentData } from '../storage/engine';
import { knownAuthorities, requireAuthority } from './authorities';

export interface OperatorAccountRequest {
  email: string;
  role: RoleName;
  /** Required for "health" and "admin", refused for the other roles. */
  authorityName?: string;
  password: string;
}

/**
 * Accounts made by the people who run the system, with a password they choose and any role: the
 * only way to a "verifier" or "superadmin". No mail goes out, since the operator holds the password.
 */
export async function createOperatorAccount(context: ServerContext, request: OperatorAccountRequest): Promise<{ uid: string }> {
  const email = normaliseEmail(request.email);
  if (!isWellFormedEmail(email)) throw new PlatformError('auth/invalid-email', 'The e-mail address is malformed');
  const needsAuthority = request.role === 'health' || request.role === 'admin';
  if (needsAuthority !== (request.authorityName !== undefined && request.authorityName.trim() !== '')) {
    throw new PlatformError(
      'invalid-argument',
      needsAuthority ? `The role ${request.role} needs an authority` : `The role ${request.role} has no authority`,
    );
  }
  if (request.authorityName !== undefined && request.authorityName.trim().length > TEXT_MAX_LENGTHS.authorityName) {
    throw new PlatformError('invalid-argument', `An authority name has at most ${TEXT_MAX_LENGTHS.authorityName} characters`);
  }
  const minimumLength = context.settings.auth.passwordMinLength;
  if (request.password.length < minimumLength || request.password.length > PASSWORD_MAX_LENGTH) {
    throw new PlatformError('auth/weak-password', `The password must have ${minimumLength} to ${PASSWORD_MAX_LENGTH} characters`);
  }
  const authorityName = needsAuthority && request.authorityName !== undefined ? await requireAuthority(context, request.authorityName) : undefined;
  const accounts = new AccountStore(context.engine);
  if ((await accounts.findByEmail(email)) !== undefined) throw emailTaken();

  const uid = newAccountId();
  const passwordHash = await argon2.hash(request.password, PASSWORD_HASH_OPTIONS);
  const record: DocumentData = { email, role: request.role };
  if (authorityName !== undefined) record.authorityName = authorityName;
  // A super administrator's screens show and build on the list kept on their own record.
  const authorityNames = request.role === 'superadmin' ? await knownAuthorities(context) : [];
  if (authorityNames.length > 0) record.authorityNames = authorityNames;
  record.stepSeen = false;
  record.id = uid;
  const now = context.clock.now();
  try {
    await context.engine.writeBatch([
      ...accounts.createOperations({ uid, email, passwordHash, createdAt: now }),
      { kind: 'create', collection: 'users', id: uid, data: record },
      auditOperation({ action: 'account-created', actor: OPERATOR, recordId: uid, authorityName, detail: { role: request.role } }, now),
    ]);
  } catch (error) {
    if (error instanceof EngineError && error.code === 'already-exists') throw emailTaken();
    throw error;
  }
  context.log.info({ uid, role: request.role }, 'Operator created an account');
  return { uid };
}

export async function accountExists(context: ServerContext, email: string): Promise<boolean> {
  return (await new AccountStore(context.engine).findByEmail(normaliseEmail(email))) !== undefined;
}

function emailTaken(): PlatformError {
  return new PlatformError('auth/email-already-in-use', 'The e-mail address is already in use by another account');
}
