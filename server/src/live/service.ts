// Live listeners. After every committed batch, each subscription it can affect is judged again by the
// access function under its subscriber's own session and current `users` record, and receives what
// changed: a document's new snapshot, or the changes to a query's window (its first `limit` documents). A change to a subscriber's own record, or the end of their
// session, re-judges all their subscriptions at once; those no longer allowed close with
// "permission-denied". A commit by another process on the same store re-judges every subscription.
// All evaluations run one after another, so snapshots never go back in time.
import type { Logger } from 'pino';
import {
  LIVE_CLOSE_PROTOCOL_ERROR,
  PROTOCOL_VERSION,
  PlatformError,
  liveClientFrameSchema,
  type JsonValue,
  type LiveClientFrame,
  type LiveTarget,
} from '@halvarin/protocol';
import type { Service } from '../lifecycle/service';
import { isAllowed, type Accessor } from '../documents/access';
import { isNationalIdLookup, type LookupLimits } from '../documents/lookup-limits';
import { toPlatformError } from '../http/errors';
import { USERS_COLLECTION, type DocumentService } from '../documents/service';
import { documentSnapshot, engineQuery, queriedDocument } from '../documents/snapshots';
import type { Caller, SessionService } from '../sessions/service';
import type { DocumentChange, StorageEngine, StoredDocument } from '../storage/engine';
import { LiveConnection, type LiveSocket, type Subscription } from './connection';
import { Serialisations, documentDelivery, serialiseWindow, windowDelivery, type DeliveryMode } from './delivery';
import { SLICE, mapInSlices, readInSlices, yieldToOthers } from './slices';
import { SubscriptionIndex } from './subscription-index';

const MAX_SUBSCRIPTIONS_PER_CONNECTION = 200;

/** A live connection as other server areas see it (the push relay, for one). */
export interface LiveConnectionHandle {
  readonly id: number;
  readonly caller: Caller | undefined;
  sendChannel(channel: string, payload: JsonValue): Promise<void>;
}

export type ChannelHandler = (connection: LiveConnectionHandle, payload: JsonValue) => void | Promise<void>;

interface Evaluation {
  connection: LiveConnection;
  subscription: Subscription;
}

function handleOf(connection: LiveConnection): LiveConnectionHandle {
  return {
    id: connection.id,
    get caller() {
      return connection.caller;
    },
    sendChannel: (channel, payload) => connection.send({ type: 'channel', channel, payload }),
  };
}

/** Two targets that differ at most in their limit. */
function sameWindowQuery(held: LiveTarget, asked: LiveTarget): boolean {
  if (held.kind !== 'query' || asked.kind !== 'query') return false;
  const { limit: heldLimit, ...heldQuery } = held.query;
  const { limit: askedLimit, ...askedQuery } = asked.query;
  return heldLimit !== askedLimit && JSON.stringify(heldQuery) === JSON.stringify(askedQuery);
}

function targetKey(target: LiveTarget): string {
  return target.kind === 'document' ? `d:${target.collection}/${target.id}` : `q:${JSON.stringify(target.query)}`;
}

export class LiveService implements Service {
  private readonly connections = new Set<LiveConnection>();
  private readonly index = new SubscriptionIndex<LiveConnection>();
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly disconnectListeners = new Set<(connection: LiveConnectionHandle) => void>();
  private readonly unsubscribers: Array<() => void> = [];
  private pipeline: Promise<void> = Promise.resolve();
  private nextConnectionId = 1;
  private expiryCheck: NodeJS.Timeout | undefined;

  constructor(
    private readonly engine: StorageEngine,
    private readonly sessions: SessionService,
    private readonly documents: DocumentService,
    private readonly lookupLimits: LookupLimits,
    private readonly log: Logger,
  ) {}

  async start(): Promise<void> {
    this.unsubscribers.push(
      this.engine.onChange((changes) => {
        // Deliveries begin once the writer's own answer is on its way.
        setImmediate(() => {
          void this.schedule(() => this.afterCommit(changes));
        });
      }),
      // What another process changed is unknown, so every subscription is judged again; only changed results go out.
      this.engine.onExternalChange(() => {
        void this.schedule(() =>
          this.evaluate(
            [...this.connections].flatMap((connection) => this.allOf(connection)),
            'ifChanged',
          ),
        );
      }),
      this.sessions.onEnded((ended) => {
        this.sessionsEnded(ended);
      }),
    );
    // A connection outlives many requests; its session ends all the same, heard of through onEnded.
    this.expiryCheck = setInterval(() => {
      void this.schedule(() => this.resolveExpiredSessions());
    }, this.sessions.expiryCheckMilliseconds);
    this.expiryCheck.unref();
  }

  private async resolveExpiredSessions(): Promise<void> {
    for (const connection of this.connections) {
      const caller = connection.caller;
      if (caller === undefined || !this.sessions.reachedExpiry(caller)) continue;
      // Removes a session that really ended; one used meanwhile comes back with its later end.
      const current = await this.sessions.resolveSession(caller.sessionId);
      if (current !== undefined && connection.caller === caller) connection.caller = current;
    }
  }

  async stop(): Promise<void> {
    clearInterval(this.expiryCheck);
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    for (const connection of this.connections) connection.close(1001, 'server stopping');
    this.connections.clear();
    await this.pipeline;
  }

  /** Lets another area receive the frames of one channel. */
  onChannel(channel: string, handler: ChannelHandler): void {
    this.channels.set(channel, handler);
  }

  onDisconnect(listener: (connection: LiveConnectionHandle) => void): () => void {
    this.disconnectListeners.add(listener);
    return () => {
      this.disconnectListeners.delete(listener);
    };
  }

  /** The open connections of one account. */
  connectionsOf(uid: string): LiveConnectionHandle[] {
    return [...this.index.connectionsOf(uid)].map(handleOf);
  }

  /** Takes over a freshly upgraded socket, under the session its upgrade request carried. */
  attach(socket: LiveSocket, clientAddress: string, caller: Promise<Caller | undefined>): void {
    const connection = new LiveConnection(this.nextConnectionId++, socket, clientAddress, (changed, before, after) => {
      // A closed connection serves nobody, whatever its late tasks set.
      if (this.connections.has(changed)) this.index.callerChanged(changed, before, after);
    });
    this.connections.add(connection);
    const onError = (error: unknown): void => {
      this.log.error({ err: error, connection: connection.id }, 'live frame failed');
    };
    connection.enqueue(async () => {
      connection.caller = await caller;
    }, onError);
    // Handlers are attached before anything is awaited, so no early frame is lost.
    socket.on('message', (data, isBinary) => {
      const text = isBinary || !Buffer.isBuffer(data) ? undefined : data.toString('utf8');
      connection.enqueue(() => this.receive(connection, text), onError);
    });
    socket.on('close', () => {
      this.connections.delete(connection);
      for (const subscription of connection.subscriptions.values()) this.index.remove(subscription);
      connection.subscriptions.clear();
      this.index.callerChanged(connection, connection.caller?.uid, undefined);
      const handle = handleOf(connection);
      for (const listener of [...this.disconnectListeners]) listener(handle);
    });
  }

  private schedule(task: () => Promise<void>): Promise<void> {
    const run = this.pipeline.then(task);
    this.pipeline = run.catch((error: unknown) => {
      this.log.error({ err: error }, 'live delivery failed');
    });
    return this.pipeline;
  }

  private async refuseFrame(connection: LiveConnection, message: string, fatal: boolean): Promise<void> {
    await connection.send({ type: 'error', error: { code: 'invalid-argument', message } });
    if (fatal) connection.close(LIVE_CLOSE_PROTOCOL_ERROR, message);
  }

  private async receive(connection: LiveConnection, text: string | undefined): Promise<void> {
    let raw: unknown;
    try {
      raw = text === undefined ? undefined : JSON.parse(text);
    } catch {
      raw = undefined;
    }
    if (typeof raw !== 'object' || raw === null) {
      await this.refuseFrame(connection, 'Frames are JSON objects', false);
      return;
    }
    if ((raw as { v?: unknown }).v !== PROTOCOL_VERSION) {
      await this.refuseFrame(connection, `This server speaks protocol version ${PROTOCOL_VERSION}`, true);
      return;
    }
    const parsed = liveClientFrameSchema.safeParse(raw);
    if (!parsed.success) {
      await this.refuseFrame(connection, parsed.error.issues[0]?.message ?? 'Malformed frame', false);
      return;
    }
    await this.handle(connection, parsed.data);
  }

  private async handle(connection: LiveConnection, frame: LiveClientFrame): Promise<void> {
    switch (frame.type) {
      case 'authenticate': {
        connection.caller = frame.token === null ? undefined : await this.sessions.resolve(frame.token);
        await connection.send({ type: 'authenticated', uid: connection.caller?.uid ?? null });
        await this.schedule(() => this.evaluate(this.allOf(connection), 'ifChanged'));
        return;
      }
      case 'subscribe': {
        if (!connection.subscriptions.has(frame.subscriptionId) && connection.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_CONNECTION) {
          await connection.send({
            type: 'closed',
            subscriptionId: frame.subscriptionId,
            error: { code: 'invalid-argument', message: `At most ${MAX_SUBSCRIPTIONS_PER_CONNECTION} listeners per connection` },
          });
          return;
        }
        if (frame.target.kind === 'query' && isNationalIdLookup(frame.target.query)) {
          try {
            await this.lookupLimits.take(connection.caller, connection.clientAddress);
          } catch (error) {
            const failure = toPlatformError(error);
            this.unsubscribe(connection, frame.subscriptionId);
            await connection.send({ type: 'closed', subscriptionId: frame.subscriptionId, error: { code: failure.code, message: failure.message } });
            return;
          }
        }
        const existing = connection.subscriptions.get(frame.subscriptionId);
        if (existing !== undefined && sameWindowQuery(existing.target, frame.target)) {
          // The same query with another limit: the window grows or shrinks and only the difference goes out.
          existing.target = frame.target;
          if (frame.target.kind === 'query') existing.query = engineQuery(frame.target.query);
          await this.schedule(() => this.evaluate([{ connection, subscription: existing }], 'acknowledged'));
          return;
        }
        const subscription: Subscription = { id: frame.subscriptionId, target: frame.target, sequence: existing?.sequence ?? 0 };
        if (frame.target.kind === 'query') subscription.query = engineQuery(frame.target.query);
        if (existing !== undefined) this.index.remove(existing);
        connection.subscriptions.set(subscription.id, subscription);
        this.index.add(connection, subscription);
        await this.schedule(() => this.evaluate([{ connection, subscription }], 'snapshot'));
        return;
      }
      case 'unsubscribe':
        this.unsubscribe(connection, frame.subscriptionId);
        return;
      case 'channel': {
        const handler = this.channels.get(frame.channel);
        if (handler === undefined) {
          await this.refuseFrame(connection, `No channel "${frame.channel}"`, false);
          return;
        }
        await handler(handleOf(connection), frame.payload);
        return;
      }
    }
  }

  private unsubscribe(connection: LiveConnection, subscriptionId: string): void {
    const subscription = connection.subscriptions.get(subscriptionId);
    if (subscription === undefined) return;
    connection.subscriptions.delete(subscriptionId);
    this.index.remove(subscription);
  }

  private allOf(connection: LiveConnection): Evaluation[] {
    return [...connection.subscriptions.values()].map((subscription) => ({ connection, subscription }));
  }

  private sessionsEnded(ended: readonly Caller[]): void {
    const endedIds = new Set(ended.map((caller) => caller.sessionId));
    for (const connection of this.connections) {
      if (connection.caller === undefined || !endedIds.has(connection.caller.sessionId)) continue;
      connection.caller = undefined;
      connection.enqueue(
        async () => {
          await connection.send({ type: 'authenticated', uid: null });
        },
        () => undefined,
      );
      void this.schedule(() => this.evaluate(this.allOf(connection), 'ifChanged'));
    }
  }

  private async afterCommit(changes: readonly DocumentChange[]): Promise<void> {
    const affected: Evaluation[] = this.index.affectedBy(changes);
    // A change to a subscriber's own record can change what any of their subscriptions may see.
    const rejudged = new Set<LiveConnection>();
    for (const change of changes) {
      if (change.collection !== USERS_COLLECTION) continue;
      for (const connection of this.index.connectionsOf(change.id)) rejudged.add(connection);
    }
    if (rejudged.size > 0) {
      const judged = affected.filter((evaluation) => !rejudged.has(evaluation.connection));
      const all = [...rejudged].sort((left, right) => left.id - right.id).flatMap((connection) => this.allOf(connection));
      await this.evaluate([...judged, ...all], 'ifChanged');
      return;
    }
    await this.evaluate(affected, 'ifChanged');
  }

  /** The accessors of these connections; sessions and `users` records are read only where not known already. */
  private async accessorsOf(connections: ReadonlySet<LiveConnection>): Promise<Map<LiveConnection, Accessor | undefined>> {
    const callers = [...connections].flatMap((connection) => (connection.caller === undefined ? [] : [connection.caller]));
    const active = await this.sessions.stillActive(callers.map((caller) => caller.sessionId));
    const byUid = await this.documents.accessorsOf(callers.map((caller) => caller.uid));
    const accessors = new Map<LiveConnection, Accessor | undefined>();
    for (const connection of connections) {
      const caller = connection.caller;
      // A session that ended since the last look signs the connection out.
      if (caller !== undefined && !active.has(caller.sessionId)) connection.caller = undefined;
      accessors.set(connection, connection.caller === undefined ? undefined : byUid.get(connection.caller.uid));
    }
    return accessors;
  }

  private async evaluate(evaluations: readonly Evaluation[], mode: DeliveryMode): Promise<void> {
    if (evaluations.length === 0) return;
    const accessors = await this.accessorsOf(new Set(evaluations.map((evaluation) => evaluation.connection)));
    // Each distinct target is read once per evaluation, however many subscribe to it.
    const reads = new Map<string, Promise<StoredDocument | undefined | StoredDocument[]>>();
    const read = (subscription: Subscription): Promise<StoredDocument | undefined | StoredDocument[]> => {
      const key = targetKey(subscription.target);
      let pending = reads.get(key);
      if (pending === undefined) {
        const { target, query } = subscription;
        pending =
          target.kind === 'document' ? this.engine.get(target.collection, target.id) : readInSlices(this.engine, query ?? engineQuery(target.query));
        reads.set(key, pending);
      }
      return pending;
    };
    // Kept apart, since a document snapshot and a window entry are different texts of the same data.
    const documentTexts = new Serialisations();
    const windowTexts = new Serialisations();
    // Many subscribers of one target get the same frame: it is encoded once and its bytes sent to each.
    const encoded = new Map<string, Buffer>();
    const bytesOf = (frame: string): Buffer => {
      let bytes = encoded.get(frame);
      if (bytes === undefined) {
        bytes = Buffer.from(frame, 'utf8');
        encoded.set(frame, bytes);
      }
      return bytes;
    };

    const sends: Array<Promise<void>> = [];
    for (const [position, { connection, subscription }] of evaluations.entries()) {
      // Thousands of subscribers of one write let other requests through now and then.
      if (position > 0 && position % SLICE === 0) await yieldToOthers();
      if (connection.subscriptions.get(subscription.id) !== subscription) continue;
      const accessor = accessors.get(connection);
      const { target } = subscription;
      let frame: string | undefined;
      let allowed = false;
      if (target.kind === 'document') {
        const stored = (await read(subscription)) as StoredDocument | undefined;
        if (accessor !== undefined && isAllowed(accessor, { kind: 'get', collection: target.collection, id: target.id, document: stored?.data })) {
          allowed = true;
          frame = documentDelivery(subscription, documentSnapshot(accessor, target.collection, target.id, stored), mode, documentTexts);
        }
      } else if (accessor !== undefined && subscription.query !== undefined && isAllowed(accessor, { kind: 'query', query: subscription.query })) {
        allowed = true;
        const stored = (await read(subscription)) as StoredDocument[];
        const documents = await mapInSlices(stored, (one) => queriedDocument(accessor, target.query.collection, one));
        await serialiseWindow(documents, windowTexts);
        frame = windowDelivery(subscription, documents, mode, windowTexts);
      }
      if (!allowed) {
        this.unsubscribe(connection, subscription.id);
        const refusal = new PlatformError('permission-denied', 'Missing or insufficient permissions');
        sends.push(connection.send({ type: 'closed', subscriptionId: subscription.id, error: { code: refusal.code, message: refusal.message } }));
        continue;
      }
      if (frame !== undefined) connection.deliver(bytesOf(frame));
    }
    // One dead socket holds nobody else up.
    await Promise.allSettled(sends);
  }
}
