import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { PushMessageSchema, type DeviceOutlet, type PushMessage, type PushMessagePayload } from '@halvarin/protocol';
import type { Logger } from 'pino';
import type { Caller } from '../sessions/service';
import type { DocumentData, StorageEngine, StoredDocument, WriteOperation } from '../storage/engine';
import { outletKeyOf, outletOf, storedOutlet } from './device-outlets';
import { PushEndpointPolicy } from './endpoint-policy';
import { deviceKey, newDeviceToken } from './device-tokens';
import { PushOutlets } from './outlets/outlets';
import type { PushSettings } from './settings';

const DEVICES_COLLECTION = '_pushDevices';
const QUEUE_COLLECTION = '_pushQueue';

export interface PushRelayOptions {
  /** Messages kept per device while it is away; the oldest go first. */
  queueLimitPerDevice: number;
  /** How long an undelivered message is kept. */
  messageLifetimeMilliseconds: number;
  /** How long a message waits for a live socket (on any instance) to take it before it goes to the device's outlet. */
  outletGraceMilliseconds: number;
}

/** One installation's end of a live socket. */
export interface PushReceiver {
  send(payload: PushMessagePayload): void;
}

/** A socket attached to a device: it acknowledges that device's messages and detaches when it closes. */
export interface PushAttachment {
  acknowledge(messageId: string): Promise<void>;
  detach(): void;
}

interface Connection {
  receiver: PushReceiver;
  /** Messages sent on this connection and not yet acknowledged, so a second flush does not repeat them. */
  inFlight: Set<string>;
}

export interface PushSendOutcome {
  /** Devices of the person known to this server. */
  devices: number;
  /** Of those, connected now and sent the message at once. */
  deliveredNow: number;
  /** Of the others, those whose push provider took the message. */
  handedOver: number;
}

interface Queued {
  id: string;
  device: string;
}

/**
 * Delivers push messages to installations connected over the live socket and keeps them in
 * `_pushQueue` until each device acknowledges them, so a device that is away gets them when it
 * reconnects. A device that is away and gave an outlet (Web Push, or its phone's push provider) is
 * handed the message there instead, and it leaves the queue, so it never shows twice.
 */
export class PushRelay {
  private readonly connections = new Map<string, Set<Connection>>();
  private readonly unsubscribers: Array<() => void> = [];
  private readonly outlets: PushOutlets;
  /** Judges every Web Push address a browser gives; the outlet judges it again before each message. */
  readonly endpoints: PushEndpointPolicy;

  constructor(
    private readonly engine: StorageEngine,
    private readonly log: Logger,
    private readonly options: PushSettings,
    /** Hears of ended sessions (sign-out among them), whose devices stop being reached while away. */
    private readonly onSessionsEnded: (listener: (ended: readonly Caller[]) => void) => () => void,
  ) {
    this.endpoints = new PushEndpointPolicy(options.webPushAllowedHosts);
    this.outlets = new PushOutlets(options, this.endpoints, log);
  }

  /**
   * Watches for messages queued for the sockets held here by anyone else: another server instance, whose
   * batches arrive with their changes, or another process on the same file, which is only known to have written.
   */
  async start(): Promise<void> {
    this.unsubscribers.push(
      this.engine.onChange((changes) => {
        for (const change of changes) {
          if (change.collection === QUEUE_COLLECTION && change.before === undefined && change.after !== undefined) {
            this.queuedElsewhere(change.id, change.after);
          }
        }
      }),
      this.engine.onExternalChange(() => {
        void this.flushAll();
      }),
      this.onSessionsEnded((ended) => {
        void this.withdrawOutletsOf(ended).catch((error: unknown) => {
          this.log.warn({ err: error }, 'Could not withdraw the push addresses of ended sessions');
        });
      }),
    );
  }

  /** A device stops being reached while away once the session that registered it ends, sign-out included. */
  private async withdrawOutletsOf(ended: readonly Caller[]): Promise<void> {
    const devices = (
      await Promise.all(ended.map(({ sessionId }) => this.engine.query({ collection: DEVICES_COLLECTION, where: [['sessionId', sessionId]] })))
    ).flat();
    const reachable = devices.filter((device) => device.data.outlet !== undefined);
    if (reachable.length === 0) return;
    await this.engine.writeBatch(
      reachable.map((device): WriteOperation => ({
        kind: 'update',
        collection: DEVICES_COLLECTION,
        id: device.id,
        fields: { outlet: { $delete: true }, outletKey: { $delete: true } },
      })),
    );
  }

  /** The device of a token, when it was issued to this account. */
  private async deviceOf(token: string, accountId: string | undefined): Promise<StoredDocument | undefined> {
    if (accountId === undefined) return undefined;
    const device = await this.engine.get(DEVICES_COLLECTION, deviceKey(token));
    return device?.data.accountId === accountId ? device : undefined;
  }

  async stop(): Promise<void> {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.connections.clear();
    this.outlets.stop();
  }

  get webPushPublicKey(): string | null {
    return this.outlets.webPushPublicKey;
  }

  /**
   * Sets, or with null withdraws, how the device of this token is reached while away. An address is the outlet of
   * one device only: a browser signed in again gets a new token, and the old one must not reach it any more.
   * Resolves to false when the token was not issued here to the caller's account.
   */
  async setDeviceOutlet(token: string, outlet: DeviceOutlet | null, caller: Caller): Promise<boolean> {
    const device = deviceKey(token);
    if ((await this.deviceOf(token, caller.uid)) === undefined) return false;
    if (outlet === null) {
      await this.engine.writeBatch([
        { kind: 'update', collection: DEVICES_COLLECTION, id: device, fields: { outlet: { $delete: true }, outletKey: { $delete: true } } },
      ]);
      return true;
    }
    const outletKey = outletKeyOf(outlet);
    const others = (await this.engine.query({ collection: DEVICES_COLLECTION, where: [['outletKey', outletKey]] })).filter(
      (other) => other.id !== device,
    );
    await this.engine.writeBatch([
      ...others.map((other): WriteOperation => ({
        kind: 'update',
        collection: DEVICES_COLLECTION,
        id: other.id,
        fields: { outlet: { $delete: true }, outletKey: { $delete: true } },
      })),
      { kind: 'update', collection: DEVICES_COLLECTION, id: device, fields: { outlet: storedOutlet(outlet), outletKey } },
    ]);
    return true;
  }

  /** Sends a freshly queued entry to this device's sockets here; an entry sent already is skipped. */
  private queuedElsewhere(id: string, entry: DocumentData): void {
    const connections = typeof entry.device === 'string' ? this.connections.get(entry.device) : undefined;
    if (connections === undefined) return;
    const message = PushMessageSchema.safeParse(entry.message);
    if (!message.success) return;
    const queuedAt = typeof entry.queuedAt === 'number' ? entry.queuedAt : 0;
    for (const connection of connections) this.sendOnce(connection, id, queuedAt, message.data);
  }

  /** A token bound to the caller's account and session: no other account's socket or request can use it. */
  async issueDeviceToken(caller: Caller): Promise<string> {
    const token = newDeviceToken();
    await this.engine.writeBatch([
      {
        kind: 'create',
        collection: DEVICES_COLLECTION,
        id: deviceKey(token),
        data: { issuedAt: Date.now(), accountId: caller.uid, sessionId: caller.sessionId },
        ifAbsent: true,
      },
    ]);
    return token;
  }

  /** Sends the message to every device listed in the person's `users` record. */
  async sendToPerson(accountId: string, message: PushMessage): Promise<PushSendOutcome> {
    const user = await this.engine.get('users', accountId);
    const tokens = user?.data.tokens;
    const listed = Array.isArray(tokens) ? tokens.filter((token): token is string => typeof token === 'string') : [];
    const keys = [...new Set(listed.map(deviceKey))];
    // Only tokens this server issued to this account address a device; anything else in the list reaches nobody.
    const known = (await this.engine.getMany(DEVICES_COLLECTION, keys)).filter((device) => device.data.accountId === accountId);
    const devices = known.map((device) => device.id);
    if (devices.length === 0) return { devices: 0, deliveredNow: 0, handedOver: 0 };

    const queuedAt = Date.now();
    const entries = devices.map((device) => ({ id: randomBytes(12).toString('base64url'), device }));
    const operations: WriteOperation[] = entries.map(({ id, device }) => ({
      kind: 'create',
      collection: QUEUE_COLLECTION,
      id,
      data: { device, queuedAt, message },
    }));
    // Another instance holding one of these devices' sockets hears of the commit and sends it there.
    await this.engine.writeBatch(operations);

    let deliveredNow = 0;
    const away: Array<Queued & { outlet: DeviceOutlet }> = [];
    for (const entry of entries) {
      const connections = this.connections.get(entry.device);
      if (connections === undefined) {
        const outlet = outletOf(known.find((device) => device.id === entry.device)?.data);
        if (outlet !== undefined && this.outlets.reaches(outlet)) away.push({ ...entry, outlet });
        continue;
      }
      deliveredNow += 1;
      for (const connection of connections) this.sendOnce(connection, entry.id, queuedAt, message);
    }
    await Promise.all(devices.map((device) => this.trim(device)));
    const handedOver = await this.handOver(away, queuedAt, message);
    return { devices: devices.length, deliveredNow, handedOver };
  }

  /**
   * Gives each message that no socket took within the grace period to its device's outlet. A socket on another
   * instance, or one that connected meanwhile, acknowledges the entry away, and then no outlet repeats it.
   */
  private async handOver(away: ReadonlyArray<Queued & { outlet: DeviceOutlet }>, queuedAt: number, message: PushMessage): Promise<number> {
    if (away.length === 0) return 0;
    await sleep(this.options.outletGraceMilliseconds);
    const outcomes = await Promise.all(
      away.map(async ({ id, device, outlet }) => {
        if ((await this.engine.get(QUEUE_COLLECTION, id)) === undefined) return false;
        // The payload the live socket would carry, so the service worker reads one format.
        const outcome = await this.outlets.deliver(outlet, { type: 'message', id, sentAt: new Date(queuedAt).toISOString(), message });
        if (outcome === 'delivered') {
          await this.engine.writeBatch([{ kind: 'delete', collection: QUEUE_COLLECTION, id }]);
          return true;
        }
        // The provider forgot the address; the message stays queued for the device's next connection.
        if (outcome === 'gone') await this.forgetOutlet(device, outlet);
        return false;
      }),
    );
    return outcomes.filter(Boolean).length;
  }

  /** Drops a stale address, unless the device gave a new one meanwhile. */
  private async forgetOutlet(device: string, outlet: DeviceOutlet): Promise<void> {
    const stored = await this.engine.get(DEVICES_COLLECTION, device);
    if (stored?.data.outletKey !== outletKeyOf(outlet)) return;
    await this.engine.writeBatch([
      { kind: 'update', collection: DEVICES_COLLECTION, id: device, fields: { outlet: { $delete: true }, outletKey: { $delete: true } } },
    ]);
  }

  /**
   * Attaches a socket signed in as `accountId` to the device the token names and sends what waits for it.
   * Resolves to undefined when the token was not issued here to that account.
   */
  async connect(token: string, receiver: PushReceiver, accountId: string | undefined): Promise<PushAttachment | undefined> {
    const device = deviceKey(token);
    if ((await this.deviceOf(token, accountId)) === undefined) return undefined;
    const connection: Connection = { receiver, inFlight: new Set() };
    const connections = this.connections.get(device) ?? new Set<Connection>();
    connections.add(connection);
    this.connections.set(device, connections);
    await this.flush(device, [connection]);
    return {
      acknowledge: (messageId) => this.acknowledge(device, messageId),
      detach: () => {
        connections.delete(connection);
        if (connections.size === 0 && this.connections.get(device) === connections) this.connections.delete(device);
      },
    };
  }

  /** The device received the message: it is removed, and only a socket of the device it was queued for may do so. */
  private async acknowledge(device: string, messageId: string): Promise<void> {
    const entry = await this.engine.get(QUEUE_COLLECTION, messageId);
    if (entry?.data.device !== device) return;
    await this.engine.writeBatch([{ kind: 'delete', collection: QUEUE_COLLECTION, id: messageId }]);
    // Only once the entry is gone, so a flush in between cannot send it again.
    for (const connection of this.connections.get(device) ?? []) connection.inFlight.delete(messageId);
  }

  private async flush(device: string, connections: Iterable<Connection>): Promise<void> {
    const waiting = await this.waitingFor(device);
    const expiredBefore = Date.now() - this.options.messageLifetimeMilliseconds;
    const expired = waiting.filter((entry) => queuedAtOf(entry) < expiredBefore);
    if (expired.length > 0) {
      await this.engine.writeBatch(expired.map((entry) => ({ kind: 'delete', collection: QUEUE_COLLECTION, id: entry.id })));
    }
    const current = waiting.filter((entry) => queuedAtOf(entry) >= expiredBefore).reverse();
    for (const connection of connections) {
      for (const entry of current) {
        const message = PushMessageSchema.safeParse(entry.data.message);
        if (message.success) this.sendOnce(connection, entry.id, queuedAtOf(entry), message.data);
      }
    }
  }

  private sendOnce(connection: Connection, id: string, queuedAt: number, message: PushMessage): void {
    if (connection.inFlight.has(id)) return;
    connection.inFlight.add(id);
    connection.receiver.send({ type: 'message', id, sentAt: new Date(queuedAt).toISOString(), message });
  }

  /** Newest first, at most the per-device limit. */
  private waitingFor(device: string): Promise<StoredDocument[]> {
    return this.engine.query({
      collection: QUEUE_COLLECTION,
      where: [['device', device]],
      orderByDescending: 'queuedAt',
      limit: this.options.queueLimitPerDevice,
    });
  }

  private async trim(device: string): Promise<void> {
    const waiting = await this.engine.query({
      collection: QUEUE_COLLECTION,
      where: [['device', device]],
      orderByDescending: 'queuedAt',
      limit: this.options.queueLimitPerDevice + 50,
    });
    const surplus = waiting.slice(this.options.queueLimitPerDevice);
    if (surplus.length === 0) return;
    await this.engine.writeBatch(surplus.map((entry) => ({ kind: 'delete', collection: QUEUE_COLLECTION, id: entry.id })));
  }

  private async flushAll(): Promise<void> {
    try {
      await Promise.all([...this.connections].map(([device, connections]) => this.flush(device, connections)));
    } catch (error) {
      this.log.warn({ err: error }, 'Could not look for queued push messages');
    }
  }
}

function queuedAtOf(entry: StoredDocument): number {
  return typeof entry.data.queuedAt === 'number' ? entry.data.queuedAt : 0;
}
