import { randomBytes } from 'node:crypto';
import { PushMessageSchema, type PushMessage, type PushMessagePayload } from '@halvarin/protocol';
import type { Logger } from 'pino';
import type { DocumentData, StorageEngine, StoredDocument, WriteOperation } from '../storage/engine';
import { deviceKey, newDeviceToken } from './device-tokens';

const DEVICES_COLLECTION = '_pushDevices';
const QUEUE_COLLECTION = '_pushQueue';

export interface PushRelayOptions {
  /** Messages kept per device while it is away; the oldest go first. */
  queueLimitPerDevice: number;
  /** How long an undelivered message is kept. */
  messageLifetimeMilliseconds: number;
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
}

/**
 * Delivers push messages to installations connected over the live socket and keeps them in
 * `_pushQueue` until each device acknowledges them, so a device that is away gets them when it
 * reconnects.
 */
export class PushRelay {
  private readonly connections = new Map<string, Set<Connection>>();
  private readonly unsubscribers: Array<() => void> = [];

  constructor(
    private readonly engine: StorageEngine,
    private readonly log: Logger,
    private readonly options: PushRelayOptions,
  ) {}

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
    );
  }

  async stop(): Promise<void> {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.connections.clear();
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

  async issueDeviceToken(): Promise<string> {
    const token = newDeviceToken();
    await this.engine.writeBatch([
      { kind: 'create', collection: DEVICES_COLLECTION, id: deviceKey(token), data: { issuedAt: Date.now() }, ifAbsent: true },
    ]);
    return token;
  }

  /** Sends the message to every device listed in the person's `users` record. */
  async sendToPerson(accountId: string, message: PushMessage): Promise<PushSendOutcome> {
    const user = await this.engine.get('users', accountId);
    const tokens = user?.data.tokens;
    const listed = Array.isArray(tokens) ? tokens.filter((token): token is string => typeof token === 'string') : [];
    const keys = [...new Set(listed.map(deviceKey))];
    // Only tokens this server issued address a device; anything else in the list reaches nobody.
    const devices = (await this.engine.getMany(DEVICES_COLLECTION, keys)).map((device) => device.id);
    if (devices.length === 0) return { devices: 0, deliveredNow: 0 };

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
    for (const { id, device } of entries) {
      const connections = this.connections.get(device);
      if (connections === undefined) continue;
      deliveredNow += 1;
      for (const connection of connections) this.sendOnce(connection, id, queuedAt, message);
    }
    await Promise.all(devices.map((device) => this.trim(device)));
    return { devices: devices.length, deliveredNow };
  }

  /**
   * Attaches a socket to the device the token names and sends what waits for it. Resolves to
   * undefined when the token was not issued here.
   */
  async connect(token: string, receiver: PushReceiver): Promise<PushAttachment | undefined> {
    const device = deviceKey(token);
    if ((await this.engine.get(DEVICES_COLLECTION, device)) === undefined) return undefined;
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
