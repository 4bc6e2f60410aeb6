import type { Logger } from 'pino';

import { PlatformError } from '@halvarin/protocol';
import { isWellFormedEmail, normaliseEmail, type Account } from '@halvarin/protocol';

import { AccountStore, type StoredAccount } from '../accounts/account-store';
import { actorOf, auditOperation } from '../audit/entries';
import { accessorFrom } from '../documents/access';
import { SESSIONS_COLLECTION, type Caller, type NewSession, type SessionService } from '../sessions';
import type { StorageEngine, WriteOperation } from '../storage/engine';
import type { Clock } from '../tools/clock';
import type { PasswordHasher } from './passwords';
import type { RecentSignIns } from './recent-sign-ins';
import type { AuthSettings } from './settings';
import type { AuthThrottles } from './throttles';
import type { KnownDevices, RememberedDevice } from './known-devices';
import { PASSWORD_RESETS } from './reset-tokens';

export interface AuthServiceParts {
  engine: StorageEngine;
  sessions: SessionService;
  accounts: AccountStore;
  hasher: PasswordHasher;
  throttles: AuthThrottles;
  recentSignIns: RecentSignIns;
  knownDevices: KnownDevices;
  settings: AuthSettings;
  clock: Clock;
  log: Logger;
}

export interface SignedIn {
  account: Account;
  session: NewSession;
  /** After a proved password: the token of the device signed in from, to hand over again (new or refreshed). */
  deviceToken?: string;
}

/** Where an attempt comes from: the address as the limits count it, and the device token it carries. */
export interface SignInSource {
  address: string;
  deviceToken: string | undefined;
}

interface ProvedPassword {
  account: StoredAccount;
  device: RememberedDevice;
}

function publicAccount(account: StoredAccount): Account {
  return { uid: account.uid, email: account.email, ...(account.oneTimePasswordExpiresAt === undefined ? {} : { passwordChangeRequired: true }) };
}

/** Sign-in, re-authentication, password change, sign-out and account deletion: the rules, apart from HTTP. */
export class AuthService {
  constructor(private readonly parts: AuthServiceParts) {}

  async signIn(emailText: string, password: string, source: SignInSource): Promise<SignedIn> {
    const email = normaliseEmail(emailText);
    if (!isWellFormedEmail(email)) throw new PlatformError('auth/invalid-email', 'The e-mail address is malformed');
    const { account, device } = await this.checkPassword(email, password, source);
    // Told only to whoever proved the password, so the state of an account is nobody else's to learn.
    if ((await this.parts.engine.get('users', account.uid))?.data.disabled === true) {
      throw new PlatformError('auth/user-disabled', 'This account was disabled by its administrator');
    }
    const oneTimePasswordEnds = account.oneTimePasswordExpiresAt;
    if (oneTimePasswordEnds !== undefined && this.parts.clock.now() >= oneTimePasswordEnds) {
      throw new PlatformError('auth/one-time-password-expired', 'The one-time password has expired; ask for a password reset by mail');
    }
    const session = await this.startSession(account.uid, device.operations, oneTimePasswordEnds !== undefined);
    return { account: publicAccount(account), session, deviceToken: device.token };
  }

  /** A fresh session replaces the caller's, after the password was proved again. */
  async reauthenticate(caller: Caller, password: string, source: SignInSource): Promise<SignedIn> {
    const current = await this.accountOf(caller);
    const { account, device } = await this.checkPassword(current.email, password, source);
    if (account.uid !== caller.uid) throw new PlatformError('auth/user-not-found', 'User not found');
    const session = await this.startSession(account.uid, [
      { kind: 'delete', collection: SESSIONS_COLLECTION, id: caller.sessionId },
      this.parts.recentSignIns.forgetOperation(caller.sessionId),
      ...device.operations,
    ]);
    return { account: publicAccount(account), session, deviceToken: device.token };
  }

  async currentAccount(caller: Caller | undefined): Promise<Account | null> {
    if (caller === undefined) return null;
    const account = await this.parts.accounts.get(caller.uid);
    return account ? publicAccount(account) : null;
  }

  /**
   * Sets a new password and ends every session of the account; the caller continues in a new one, which may
   * do everything even when the old one could only replace the one-time password.
   */
  async updatePassword(caller: Caller, newPassword: string): Promise<SignedIn> {
    await this.requireRecentSignIn(caller);
    this.checkStrength(newPassword);
    const account = await this.accountOf(caller);
    const passwordHash = await this.parts.hasher.hash(newPassword);
    const session = await this.startSession(account.uid, [
      this.parts.accounts.setPasswordOperation(account.uid, passwordHash, this.parts.clock.now()),
      ...(await this.endEverythingOperations(account.uid)),
    ]);
    this.parts.log.info({ uid: account.uid }, 'Password changed; other sessions ended');
    return { account: { uid: account.uid, email: account.email }, session };
  }

  async signOut(token: string | undefined): Promise<void> {
    if (token === undefined) return;
    const caller = await this.parts.sessions.resolve(token, { passwordChange: true });
    if (caller === undefined) return;
    await this.parts.engine.writeBatch([
      { kind: 'delete', collection: SESSIONS_COLLECTION, id: caller.sessionId },
      this.parts.recentSignIns.forgetOperation(caller.sessionId),
    ]);
  }

  /**
   * Removes the account, its address claim, its `users` record and its pending reset links in one
   * batch with its audit entry, and ends its sessions; the record goes with the account so that no record outlives it.
   */
  async deleteAccount(caller: Caller): Promise<void> {
    await this.requireRecentSignIn(caller);
    const account = await this.accountOf(caller);
    const accessor = accessorFrom(account.uid, await this.parts.engine.get('users', account.uid));
    await this.parts.engine.writeBatch([
      ...this.parts.accounts.deleteOperations(account),
      { kind: 'delete', collection: 'users', id: account.uid },
      ...(await this.endEverythingOperations(account.uid)),
      ...(await this.parts.knownDevices.forgetAllOperations(account.uid)),
      auditOperation(
        { action: 'account-deleted', actor: actorOf(accessor), recordId: account.uid, authorityName: accessor.authorityName },
        this.parts.clock.now(),
      ),
    ]);
    this.parts.log.info({ uid: account.uid }, 'Account deleted');
  }

  checkStrength(password: string): void {
    if (password.length < this.parts.settings.passwordMinLength) {
      throw new PlatformError('auth/weak-password', `The password must have at least ${this.parts.settings.passwordMinLength} characters`);
    }
  }

  /** The deletions of every session, recency proof and pending reset link of the account. */
  async endEverythingOperations(uid: string): Promise<WriteOperation[]> {
    const sessionEnds = await this.parts.sessions.endAllOperations(uid);
    const resets = await this.parts.engine.query({ collection: PASSWORD_RESETS, where: [['uid', uid]] });
    return [
      ...sessionEnds,
      ...sessionEnds.map((operation) => this.parts.recentSignIns.forgetOperation(operation.id)),
      ...resets.map((reset): WriteOperation => ({ kind: 'delete', collection: PASSWORD_RESETS, id: reset.id })),
    ];
  }

  /**
   * Looks the account up and its device, throttles, and only then computes a hash. The device counts as
   * known only for the account it was handed to, so a token shows nothing about other accounts.
   */
  private async checkPassword(email: string, password: string, source: SignInSource): Promise<ProvedPassword> {
    const { throttles, accounts, hasher, knownDevices } = this.parts;
    // Read together: the throttles' windows do not wait for the account and device they will be judged with.
    const [account, named, windows] = await Promise.all([
      accounts.findByEmail(email),
      knownDevices.lookUp(source.deviceToken),
      throttles.peekSignIn(email, source.address, knownDevices.idOf(source.deviceToken)),
    ]);
    const knownDevice = account === undefined ? undefined : knownDevices.knownFor(named, account.uid);
    const check = await throttles.checkSignIn(windows, knownDevice !== undefined);
    if (account === undefined) {
      await throttles.recordSignInFailure(source.address, check);
      throw new PlatformError('auth/user-not-found', 'User not found');
    }
    const matches = account.passwordHash !== undefined && (await hasher.verify(account.passwordHash, password));
    if (!matches) {
      await throttles.recordSignInFailure(source.address, check);
      throw new PlatformError('auth/wrong-password', 'Password is not correct');
    }
    await throttles.recordSignInSuccess(check);
    return { account, device: await knownDevices.rememberOperations(account.uid, knownDevice) };
  }

  private async startSession(uid: string, alongside: readonly WriteOperation[], passwordChangeRequired = false): Promise<NewSession> {
    const session = this.parts.sessions.prepare(uid, { passwordChangeRequired });
    await this.parts.engine.writeBatch([...alongside, session.operation, this.parts.recentSignIns.recordOperation(session.sessionId, uid)]);
    return session;
  }

  private async accountOf(caller: Caller): Promise<StoredAccount> {
    const account = await this.parts.accounts.get(caller.uid);
    if (account === undefined) throw new PlatformError('auth/user-not-found', 'User not found');
    return account;
  }

  private async requireRecentSignIn(caller: Caller): Promise<void> {
    if (!(await this.parts.recentSignIns.isRecent(caller.sessionId))) {
      throw new PlatformError('auth/requires-recent-login', 'Sign in again before this change');
    }
  }
}
