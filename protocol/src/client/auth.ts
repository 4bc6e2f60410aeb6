// Accounts and sessions as the app's authentication service sees them: sign-in, sign-out, the
// current account and its state listener, re-authentication, password change, account deletion,
// the password-reset mail and account creation.
import {
  createAccountAnswerSchema,
  CURRENT_ACCOUNT_PATH,
  currentAccountAnswerSchema,
  doneAnswerSchema,
  DEV_OUTBOX_PATH,
  OUTBOX_KEY_PARAMETER,
  outboxAnswerSchema,
  sessionAnswerSchema,
  type Account,
  type CreateAccountAnswer,
  type OutboxEntry,
  type ProvisioningData,
  type SessionAnswer,
  type SessionDelivery,
} from '../wire/auth';
import type { LiveClient } from './live';
import type { JsonRequest, Transport } from './transport';

export type AuthStateListener = (account: Account | null) => void;

function sameAccount(left: Account | null | undefined, right: Account | null): boolean {
  if (left === undefined) return false;
  if (left === null || right === null) return left === right;
  return left.uid === right.uid && left.email === right.email && left.passwordChangeRequired === right.passwordChangeRequired;
}

export interface CreateAccountOptions {
  /** Resolve only once the one-time-password mail was accepted or failed; the answer then says which. */
  waitForMail?: boolean;
}

export class AuthClient {
  /** `undefined` until the server has been asked once or a kept session was resumed. */
  private current: Account | null | undefined;
  /** False while `current` is only the account a kept session belonged to, not yet confirmed by the server. */
  private confirmed = false;
  private confirmation: Promise<unknown> | undefined;
  private readonly listeners = new Set<AuthStateListener>();
  /** Requests in flight that replace the session; a notice of an ended session waits for them. */
  private readonly sessionChanges = new Set<Promise<unknown>>();

  constructor(
    private readonly transport: Transport,
    live?: LiveClient,
  ) {
    // The live connection is where the server says that this installation's session ended.
    live?.onAuthenticated((uid) => {
      if (uid === null && this.current) this.sessionEnded().catch(() => undefined);
      // The first contact after an offline start is where a resumed session is confirmed.
      else if (!this.confirmed) this.confirm();
    });
  }

  /**
   * Takes the account that a session kept on this device belonged to as the current one, so that a start
   * without the network is signed in at once. The server's first answer confirms it or, when it refuses
   * the session, signs out; a failure to reach the server changes nothing.
   */
  resume(account: Account): void {
    if (this.current !== undefined) return;
    this.current = account;
  }

  /** The account this client last knew to be signed in, without asking the server. */
  get currentAccount(): Account | null | undefined {
    return this.current;
  }

  /**
   * Calls the listener with the current state once, then at every sign-in and sign-out, including
   * the end of the session by the server (account deleted, password reset elsewhere).
   */
  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    if (this.current !== undefined) {
      const known = this.current;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(known);
      });
    }
    // Every listener registered before the first answer hears it from `report`.
    if (!this.confirmed) this.confirm();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Asks the server who this client's session belongs to, and tells the listeners when that changed. */
  async refresh(): Promise<Account | null> {
    const asked = this.transport.sessionToken;
    const answer = await this.transport.request({ method: 'GET', path: CURRENT_ACCOUNT_PATH, response: currentAccountAnswerSchema });
    // A session adopted while the question was out is newer than the answer.
    if (this.transport.sessionToken !== asked) return this.current ?? null;
    if (answer.account === null && asked !== undefined) this.transport.setSessionToken(undefined);
    this.confirmed = true;
    this.report(answer.account);
    return answer.account;
  }

  /**
   * The server said that the session this client's connection ran under ended (sign-out elsewhere,
   * password change or reset, account deletion). The client may already hold its successor, from a
   * re-authentication whose answer is still on its way, so it asks again once that has arrived.
   */
  async sessionEnded(): Promise<void> {
    await Promise.allSettled([...this.sessionChanges]);
    await this.refresh();
  }

  signIn(email: string, password: string): Promise<Account> {
    return this.replacingSession({
      method: 'POST',
      path: '/auth/sign-in',
      body: { email, password, session: this.delivery, ...this.device },
      response: sessionAnswerSchema,
    });
  }

  /** Ends the session on the server; the client forgets it even when the server cannot be reached. */
  async signOut(): Promise<void> {
    try {
      await this.transport.request({ method: 'POST', path: '/auth/sign-out', body: {}, response: doneAnswerSchema });
    } finally {
      this.transport.setSessionToken(undefined);
      this.confirmed = true;
      this.report(null);
    }
  }

  /** Proves the password again; the session is replaced by a new one. */
  reauthenticate(password: string): Promise<Account> {
    return this.replacingSession({
      method: 'POST',
      path: '/auth/reauthenticate',
      body: { password, session: this.delivery, ...this.device },
      response: sessionAnswerSchema,
    });
  }

  /** Needs a recent sign-in or re-authentication; every other session of the account ends. */
  async updatePassword(newPassword: string): Promise<void> {
    await this.replacingSession({
      method: 'POST',
      path: '/auth/password',
      body: { newPassword, session: this.delivery },
      response: sessionAnswerSchema,
    });
  }

  /** Needs a recent sign-in or re-authentication; ends every session of the account. */
  async deleteAccount(): Promise<void> {
    await this.transport.request({ method: 'DELETE', path: '/auth/account', response: doneAnswerSchema });
    this.transport.setSessionToken(undefined);
    this.confirmed = true;
    this.report(null);
  }

  async sendPasswordResetEmail(email: string, lng?: string): Promise<void> {
    await this.transport.request({
      method: 'POST',
      path: '/auth/password-reset',
      body: lng === undefined ? { email } : { email, lng },
      response: doneAnswerSchema,
    });
  }

  /** Registration (nobody signed in) or an account for somebody else; the password travels only in the mail. */
  createAccount(user: ProvisioningData, options: CreateAccountOptions = {}): Promise<CreateAccountAnswer> {
    return this.transport.request({
      method: 'POST',
      path: '/accounts',
      body: options.waitForMail === undefined ? { user } : { user, waitForMail: options.waitForMail },
      response: createAccountAnswerSchema,
    });
  }

  /** The local outbox of a development server, newest first; `outboxKey` is the key in its DATA_DIR. */
  async readDevOutbox(outboxKey: string): Promise<OutboxEntry[]> {
    const path = `${DEV_OUTBOX_PATH}?${OUTBOX_KEY_PARAMETER}=${encodeURIComponent(outboxKey)}`;
    const answer = await this.transport.request({ method: 'GET', path, response: outboxAnswerSchema });
    return answer.mails;
  }

  /** The known-device token, in bearer mode only; the browser sends the web build's as a cookie. */
  private get device(): { device?: string } {
    const token = this.transport.deviceToken;
    return token === undefined ? {} : { device: token };
  }

  private get delivery(): SessionDelivery {
    return this.transport.credentials === 'cookie' ? 'cookie' : 'token';
  }

  /** Sends a request that answers with a new session and adopts it; tracked until adopted. */
  private replacingSession(request: JsonRequest<SessionAnswer>): Promise<Account> {
    const pending = this.transport.request(request).then((answer) => {
      if (answer.device !== undefined) this.transport.setDeviceToken(answer.device);
      this.transport.setSessionToken(answer.token);
      this.confirmed = true;
      this.report(answer.account);
      return answer.account;
    });
    this.sessionChanges.add(pending);
    const forget = (): void => {
      this.sessionChanges.delete(pending);
    };
    pending.then(forget, forget);
    return pending;
  }

  /** Asks the server once who is signed in, unless that question is already out. */
  private confirm(): void {
    if (this.confirmation !== undefined) return;
    this.confirmation = this.refresh()
      .catch(() => undefined)
      .finally(() => {
        this.confirmation = undefined;
      });
  }

  private report(account: Account | null): void {
    if (sameAccount(this.current, account)) return;
    this.current = account;
    for (const listener of [...this.listeners]) listener(account);
  }
}
