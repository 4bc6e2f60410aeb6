// Sessions: created when somebody signs in, resolved on every request and WebSocket, ended on sign-out,
// password change, reset and account deletion, and when unused for the idle lifetime or older than the
// longest one: such a session is refused and removed when next presented, or by the sweep if it never is. An ended session
// is announced at once, whoever deleted it, because the change feed reports every deletion from `_sessions`.
import { LruMap } from '../cache/lru';
import type { FastifyReply, FastifyRequest } from 'fastify';
import '@fastify/cookie';
import { PlatformError } from '@halvarin/protocol';
import { EngineError, type DocumentChange, type StorageEngine, type WriteOperation } from '../storage/engine';
import type { Clock } from '../tools/clock';
import type { Settings } from '../settings';
import { sessionEndOf, sessionTimesOf, type SessionTimes } from './lifetime';
import { isSecretTokenShape, newSecretToken } from '../tools/secret-tokens';
import { sessionIdOf } from './tokens';

export const SESSIONS_COLLECTION = '_sessions';
export const SESSION_COOKIE = 'session';

/** Who is calling: the account and the session it came with. */
export interface Caller {
  uid: string;
  sessionId: string;
  /** When the session ends unless it is used again before (milliseconds since the epoch), as resolved. */
  expiresAt?: number;
  /** Only for callers that asked for such sessions: the session may do nothing but set a password. */
  passwordChangeRequired?: true;
}

/** Whether a session started with a one-time password counts as a caller (only where its password is replaced). */
export interface CallerOptions {
  passwordChange?: boolean;
}

function passwordChangeRequired(): PlatformError {
  return new PlatformError('auth/password-change-required', 'Choose a new password before anything else');
}

export interface NewSession {
  /** Handed to the person once (cookie or bearer token); never stored or logged. */
  token: string;
  sessionId: string;
  /** The write that stores the session, for callers that create it inside a larger batch. */
  operation: WriteOperation;
}

export type SessionEndedListener = (ended: readonly Caller[]) => void;

function endedSessions(changes: readonly DocumentChange[]): Caller[] {
  const ended: Caller[] = [];
  for (const change of changes) {
    if (change.collection !== SESSIONS_COLLECTION || change.before === undefined || change.after !== undefined) continue;
    const uid = change.before.uid;
    if (typeof uid === 'string') ended.push({ uid, sessionId: change.id });
  }
  return ended;
}

export class SessionService {
  private readonly listeners = new Set<SessionEndedListener>();
  private readonly unsubscribers: Array<() => void> = [];
  /**
   * Sessions known to exist, by id, so that a request does not read its session again. Any commit that
   * touches a session removes it here before the commit's promise resolves, and a commit by another
   * process empties the map, so a session never outlives its end here. Kept only while started.
   */
  private readonly known: LruMap<string, SessionTimes>;
  /** Moves with every removal, so a read that raced with a commit does not put back what the commit ended. */
  private generation = 0;
  private watching = false;

  private readonly idleMilliseconds: number;
  private readonly maxMilliseconds: number;
  /** Use is recorded at most this often, so that a busy session does not write on every request. */
  private readonly touchMilliseconds: number;

  constructor(
    private readonly engine: StorageEngine,
    private readonly settings: Settings,
    private readonly clock: Clock,
  ) {
    // Past the setting, the sessions used longest ago are read again when next used.
    this.known = new LruMap(settings.cachedAccounts);
    this.idleMilliseconds = settings.sessions.idleSeconds * 1000;
    this.maxMilliseconds = settings.sessions.maxSeconds * 1000;
    this.touchMilliseconds = Math.max(1000, Math.min(3_600_000, this.idleMilliseconds / 10));
  }

  async start(): Promise<void> {
    this.watching = true;
    this.unsubscribers.push(
      this.engine.onChange((changes) => {
        this.forgetChanged(changes);
        const ended = endedSessions(changes);
        if (ended.length === 0) return;
        for (const listener of [...this.listeners]) listener(ended);
      }),
      this.engine.onExternalChange(() => {
        this.forgetAll();
      }),
    );
  }

  async stop(): Promise<void> {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.watching = false;
    this.forgetAll();
    this.listeners.clear();
  }

  private forgetChanged(changes: readonly DocumentChange[]): void {
    for (const change of changes) {
      if (change.collection !== SESSIONS_COLLECTION) continue;
      this.known.delete(change.id);
      this.generation += 1;
    }
  }

  private forgetAll(): void {
    this.known.clear();
    this.generation += 1;
  }

  private remember(sessionId: string, times: SessionTimes, readAt: number): void {
    if (!this.watching || readAt !== this.generation) return;
    this.known.set(sessionId, times);
  }

  /**
   * A new session for `uid`, not yet stored: write `operation` (alone or in a batch) to make it real. A session
   * started with a one-time password is marked, and resolves as nobody wherever its password is not replaced.
   */
  prepare(uid: string, options: { passwordChangeRequired?: boolean } = {}): NewSession {
    const token = newSecretToken();
    const sessionId = sessionIdOf(token);
    const now = new Date(this.clock.now()).toISOString();
    return {
      token,
      sessionId,
      operation: {
        kind: 'create',
        collection: SESSIONS_COLLECTION,
        id: sessionId,
        data: { uid, createdAt: now, lastUsedAt: now, ...(options.passwordChangeRequired === true ? { passwordChangeRequired: true } : {}) },
        ifAbsent: true,
      },
    };
  }

  async create(uid: string): Promise<NewSession> {
    const session = this.prepare(uid);
    await this.engine.writeBatch([session.operation]);
    return session;
  }

  async resolve(token: string, options: CallerOptions = {}): Promise<Caller | undefined> {
    if (!isSecretTokenShape(token)) return undefined;
    return this.resolveSession(sessionIdOf(token), options);
  }

  /** The session's caller while it lasts; a session past its idle or longest lifetime is removed instead. */
  async resolveSession(sessionId: string, options: CallerOptions = {}): Promise<Caller | undefined> {
    let times = this.known.get(sessionId);
    if (times === undefined) {
      const readAt = this.generation;
      times = sessionTimesOf((await this.engine.get(SESSIONS_COLLECTION, sessionId))?.data);
      if (times === undefined) return undefined;
      this.remember(sessionId, times, readAt);
    }
    const now = this.clock.now();
    if (now >= this.expiryOf(times)) {
      await this.endSession(sessionId);
      return undefined;
    }
    if (now - times.lastUsedAt >= this.touchMilliseconds) {
      try {
        await this.engine.writeBatch([
          { kind: 'update', collection: SESSIONS_COLLECTION, id: sessionId, fields: { lastUsedAt: new Date(now).toISOString() } },
        ]);
      } catch (error) {
        // Ended meanwhile.
        if (error instanceof EngineError && error.code === 'not-found') return undefined;
        throw error;
      }
      times = { ...times, lastUsedAt: now };
    }
    if (times.passwordChangeRequired && options.passwordChange !== true) return undefined;
    return { uid: times.uid, sessionId, expiresAt: this.expiryOf(times), ...(times.passwordChangeRequired ? { passwordChangeRequired: true } : {}) };
  }

  /** Whether the caller's session reached the end it had when resolved (it may have been used since). */
  reachedExpiry(caller: Caller): boolean {
    return caller.expiresAt !== undefined && this.clock.now() >= caller.expiresAt;
  }

  /** How often holders of long-lived callers (live connections) look for sessions that reached their end. */
  get expiryCheckMilliseconds(): number {
    return Math.max(250, Math.min(60_000, Math.min(this.idleMilliseconds, this.maxMilliseconds) / 4));
  }

  private expiryOf(times: SessionTimes): number {
    return sessionEndOf(times, this.settings.sessions);
  }

  /** The sessions among `sessionIds` that still exist, reading only those not known already. */
  async stillActive(sessionIds: readonly string[]): Promise<Set<string>> {
    const active = new Set<string>();
    const unknown: string[] = [];
    for (const sessionId of new Set(sessionIds)) {
      if (this.known.get(sessionId) !== undefined) active.add(sessionId);
      else unknown.push(sessionId);
    }
    if (unknown.length === 0) return active;
    const readAt = this.generation;
    for (const stored of await this.engine.getMany(SESSIONS_COLLECTION, unknown)) {
      active.add(stored.id);
      const times = sessionTimesOf(stored.data);
      if (times !== undefined) this.remember(stored.id, times, readAt);
    }
    return active;
  }

  async end(token: string): Promise<void> {
    if (!isSecretTokenShape(token)) return;
    await this.endSession(sessionIdOf(token));
  }

  async endSession(sessionId: string): Promise<void> {
    await this.engine.writeBatch([{ kind: 'delete', collection: SESSIONS_COLLECTION, id: sessionId }]);
  }

  /** The deletions that end every session of `uid`, for callers that end them inside a larger batch. */
  async endAllOperations(uid: string): Promise<WriteOperation[]> {
    const sessions = await this.engine.query({ collection: SESSIONS_COLLECTION, where: [['uid', uid]] });
    return sessions.map((stored) => ({ kind: 'delete', collection: SESSIONS_COLLECTION, id: stored.id }));
  }

  async endAllFor(uid: string): Promise<void> {
    await this.engine.writeBatch(await this.endAllOperations(uid));
  }

  onEnded(listener: SessionEndedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The token a request carries: `Authorization: Bearer` (native builds) first, then the cookie (web build). */
  tokenFrom(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (header !== undefined) {
      const match = /^Bearer ([^\s]+)$/.exec(header);
      return match?.[1];
    }
    const cookie = request.cookies[SESSION_COOKIE];
    return typeof cookie === 'string' && cookie !== '' ? cookie : undefined;
  }

  /**
   * The request's caller; a session that must replace its one-time password is refused with
   * "auth/password-change-required" unless `options` accept it.
   */
  async callerFrom(request: FastifyRequest, options: CallerOptions = {}): Promise<Caller | undefined> {
    const token = this.tokenFrom(request);
    const caller = token === undefined ? undefined : await this.resolve(token, { passwordChange: true });
    if (caller?.passwordChangeRequired === true && options.passwordChange !== true) throw passwordChangeRequired();
    return caller;
  }

  /** The caller of a live connection's upgrade: a session that must replace its password is nobody there. */
  async connectionCallerFrom(request: FastifyRequest): Promise<Caller | undefined> {
    const token = this.tokenFrom(request);
    return token === undefined ? undefined : this.resolve(token);
  }

  async requireCaller(request: FastifyRequest, options: CallerOptions = {}): Promise<Caller> {
    const caller = await this.callerFrom(request, options);
    if (caller === undefined) throw new PlatformError('auth/unauthenticated', 'Not signed in');
    return caller;
  }

  /** The web build's credential: httpOnly so page scripts cannot read it, SameSite so other sites cannot send it. */
  setCookie(reply: FastifyReply, token: string): void {
    void reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      secure: this.settings.publicOrigin.startsWith('https:'),
      path: '/',
      // The cookie lasts as long as the session may; the server refuses it sooner when it went unused.
      maxAge: this.settings.sessions.maxSeconds,
    });
  }

  clearCookie(reply: FastifyReply): void {
    void reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }
}
