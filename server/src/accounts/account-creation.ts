import type { Logger } from 'pino';

import { PlatformError, isWellFormedEmail, normaliseEmail, type MailFate, type ProvisioningData } from '@halvarin/protocol';

import { actorOf, auditOperation, type AuditActor } from '../audit/entries';
import type { Clock } from '../tools/clock';
import type { PasswordHasher } from '../auth/passwords';
import type { AuthThrottles } from '../auth/throttles';
import type { Accessor } from '../documents/access';
import type { DocumentService } from '../documents/service';
import type { MailService } from '../mail/service';
import { sendOneTimePasswordMail } from '../mail/one-time-password-mail';
import type { Caller } from '../sessions';
import { EngineError, type DocumentData, type StorageEngine } from '../storage/engine';
import { newAccountId, type AccountStore } from './account-store';
import { mayCreate, type CreatingCaller } from './creation-rules';
import { drawOneTimePassword } from './one-time-password';

export interface AccountCreationParts {
  engine: StorageEngine;
  /** Reads the creating caller as the access rules see them. */
  documents: DocumentService;
  accounts: AccountStore;
  hasher: PasswordHasher;
  throttles: AuthThrottles;
  mail: MailService;
  /** How long the mailed one-time password works unless replaced sooner. */
  oneTimePasswordLifetimeSeconds: number;
  clock: Clock;
  log: Logger;
  /** Where the mail's sign-in link points. */
  publicOrigin: string;
}

export interface CreatedAccount {
  uid: string;
  /** Settles with the one-time-password mail's fate; never rejects. */
  mail: Promise<MailFate>;
}

function emailTaken(): PlatformError {
  return new PlatformError('auth/email-already-in-use', 'The e-mail address is already in use by another account');
}

/**
 * Creating an account for somebody else, and registration, as one operation: the caller's rights,
 * a one-time password from the cryptographic source, the account and its `users` record in one
 * batch, then the mail that alone carries the password.
 */
export class AccountCreationService {
  constructor(private readonly parts: AccountCreationParts) {}

  async create(caller: Caller | undefined, data: ProvisioningData, clientAddress: string): Promise<CreatedAccount> {
    const { engine, accounts, hasher, throttles, mail, clock, log } = this.parts;
    const email = normaliseEmail(data.email);
    if (!isWellFormedEmail(email)) throw new PlatformError('auth/invalid-email', 'The e-mail address is malformed');
    const creatorAccessor = await this.parts.documents.accessorOf(caller);
    const creator = creatorAccessor === undefined ? undefined : creatorOf(creatorAccessor);
    if (!mayCreate(creator, data)) throw new PlatformError('permission-denied', 'You may not create this account');
    if (caller === undefined) await throttles.takeAnonymousRequest(clientAddress);
    else await throttles.takeStaffCreation(caller.uid);
    if (await accounts.findByEmail(email)) throw emailTaken();
    await throttles.takeMail(email);

    const password = drawOneTimePassword();
    const passwordHash = await hasher.hash(String(password));
    const uid = newAccountId();
    const record: DocumentData = { email, role: data.role };
    if (data.authorityName !== undefined) record.authorityName = data.authorityName;
    if (data.lng !== undefined) record.lng = data.lng;
    record.stepSeen = false;
    record.id = uid;
    // A registering person acts as the account they make.
    const actor: AuditActor = creatorAccessor === undefined ? { id: uid, role: data.role } : actorOf(creatorAccessor);
    const now = clock.now();
    try {
      await engine.writeBatch([
        ...accounts.createOperations({
          uid,
          email,
          passwordHash,
          createdAt: now,
          oneTimePasswordExpiresAt: now + this.parts.oneTimePasswordLifetimeSeconds * 1000,
        }),
        { kind: 'create', collection: 'users', id: uid, data: record },
        auditOperation({ action: 'account-created', actor, recordId: uid, authorityName: data.authorityName, detail: { role: data.role } }, now),
      ]);
    } catch (error) {
      if (error instanceof EngineError && error.code === 'already-exists') throw emailTaken();
      throw error;
    }
    log.info({ uid, role: data.role, byStaff: caller !== undefined }, 'Account created');
    return { uid, mail: sendOneTimePasswordMail(engine, mail, log, email, password, data.lng, this.parts.publicOrigin) };
  }
}

function creatorOf(accessor: Accessor): CreatingCaller {
  const { role } = accessor;
  if (role === undefined) throw new PlatformError('permission-denied', 'You may not create this account');
  return accessor.authorityName === undefined ? { role } : { role, authorityName: accessor.authorityName };
}
