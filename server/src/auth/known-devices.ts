// Devices the owner of an account signed in from before: a random token the server hands over at a
// successful sign-in (an httpOnly cookie on the web, a token kept by native builds). A known device is spared
// the account's guessing delay, so that guesses from elsewhere never lock the owner out of it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import '@fastify/cookie';

import type { StorageEngine, StoredDocument, WriteOperation } from '../storage/engine';
import { sessionIdOf } from '../sessions/tokens';
import { isSecretTokenShape, newSecretToken } from '../tools/secret-tokens';
import type { Clock } from '../tools/clock';

const KNOWN_DEVICES = '_knownDevices';
const DEVICE_COOKIE = 'device';
/** Only the sign-in routes and the reset page read the cookie. */
const DEVICE_COOKIE_PATH = '/auth';
/** A device unused for this long is a stranger again. */
const DEVICE_LIFETIME_SECONDS = 400 * 24 * 3600;
/** Devices kept per account; a new one pushes out the longest unused. */
const DEVICES_PER_ACCOUNT = 10;

/** The device a request came from, already checked to belong to the account, and the token that proved it. */
export interface KnownDevice {
  id: string;
  token: string;
}

/** The device a token names and what is stored for it, not yet checked against any account. */
export interface NamedDevice extends KnownDevice {
  stored: StoredDocument | undefined;
}

export interface RememberedDevice {
  token: string;
  operations: WriteOperation[];
}

export class KnownDevices {
  constructor(
    private readonly engine: StorageEngine,
    private readonly clock: Clock,
    private readonly secureCookie: boolean,
  ) {}

  /** The device behind the token when the account's owner signed in from it before, and not too long ago. */
  async find(token: string | undefined, uid: string): Promise<KnownDevice | undefined> {
    return this.knownFor(await this.lookUp(token), uid);
  }

  /** The device a token names, when it has a token's shape. */
  idOf(token: string | undefined): string | undefined {
    return token === undefined || !isSecretTokenShape(token) ? undefined : sessionIdOf(token);
  }

  /** The device a token names as stored, before the account it must belong to is known. */
  async lookUp(token: string | undefined): Promise<NamedDevice | undefined> {
    const id = this.idOf(token);
    if (token === undefined || id === undefined) return undefined;
    return { id, token, stored: await this.engine.get(KNOWN_DEVICES, id) };
  }

  /** The looked-up device when the account's owner signed in from it before, and not too long ago. */
  knownFor(named: NamedDevice | undefined, uid: string): KnownDevice | undefined {
    const data = named?.stored?.data;
    const lastUsedAt = data?.lastUsedAt;
    if (named === undefined || data?.uid !== uid || typeof lastUsedAt !== 'number') return undefined;
    if (this.clock.now() - lastUsedAt >= DEVICE_LIFETIME_SECONDS * 1000) return undefined;
    return { id: named.id, token: named.token };
  }

  /** Marks the device used now, or makes a new one for the account when it was not known. */
  async rememberOperations(uid: string, known: KnownDevice | undefined): Promise<RememberedDevice> {
    const now = this.clock.now();
    if (known !== undefined) {
      return { token: known.token, operations: [{ kind: 'update', collection: KNOWN_DEVICES, id: known.id, fields: { lastUsedAt: now } }] };
    }
    const token = newSecretToken();
    const kept = await this.engine.query({ collection: KNOWN_DEVICES, where: [['uid', uid]] });
    const pushedOut = kept
      .sort((left, right) => Number(right.data.lastUsedAt) - Number(left.data.lastUsedAt))
      .slice(DEVICES_PER_ACCOUNT - 1)
      .map((stored): WriteOperation => ({ kind: 'delete', collection: KNOWN_DEVICES, id: stored.id }));
    return {
      token,
      operations: [
        ...pushedOut,
        { kind: 'create', collection: KNOWN_DEVICES, id: sessionIdOf(token), data: { uid, createdAt: now, lastUsedAt: now } },
      ],
    };
  }

  async forgetAllOperations(uid: string): Promise<WriteOperation[]> {
    const kept = await this.engine.query({ collection: KNOWN_DEVICES, where: [['uid', uid]] });
    return kept.map((stored): WriteOperation => ({ kind: 'delete', collection: KNOWN_DEVICES, id: stored.id }));
  }

  cookieFrom(request: FastifyRequest): string | undefined {
    const cookie = request.cookies[DEVICE_COOKIE];
    return typeof cookie === 'string' && cookie !== '' ? cookie : undefined;
  }

  /** Outlives sign-out and sessions: it says only that this browser was the owner's. */
  setCookie(reply: FastifyReply, token: string): void {
    void reply.setCookie(DEVICE_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      secure: this.secureCookie,
      path: DEVICE_COOKIE_PATH,
      maxAge: DEVICE_LIFETIME_SECONDS,
    });
  }
}
