// The live connection: one WebSocket per installation carrying every listener. It reconnects with a
// growing delay after a drop and subscribes again, so each listener receives a fresh snapshot of the
// current state and no change is lost while the connection was down.
import { PlatformError } from '../errors';
import type { CollectionName } from '../records';
import { PROTOCOL_VERSION, type JsonValue } from '../wire/common';
import { MAX_QUERY_LIMIT, type DocumentQueryResult, type DocumentSnapshot, type LiveQuery, type QueriedDocument } from '../wire/documents';
import { LIVE_PATH, liveServerFrameSchema, type LiveClientFrame, type LiveServerFrame, type LiveTarget } from '../wire/live';
import type { Transport } from './transport';
import { applyWindowChanges } from './window';

/**
 * The part of the standard WebSocket the client uses. Handlers are only ever assigned by the client,
 * so they accept any event type the platform's WebSocket passes (browsers, React Native, `ws`).
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LiveOptions {
  /** The WebSocket class; defaults to the platform's global one (Node 20 has none: pass `ws`). */
  WebSocket?: WebSocketConstructor;
  /** First delay before reconnecting; doubles with each failed attempt up to the maximum. */
  reconnectMinimumMilliseconds?: number;
  reconnectMaximumMilliseconds?: number;
}

export type Unsubscribe = () => void;
export type LiveErrorListener = (error: PlatformError) => void;

/** A query listener following the first `limit` documents of its query. */
export interface LiveWindow {
  /** Follows the first `limit` documents from now on; only the documents that come or go are sent. */
  resize(limit: number): void;
  unsubscribe: Unsubscribe;
}

const OPEN = 1;

type DeliveryFrame = Extract<LiveServerFrame, { type: 'snapshot' | 'changes' }>;

interface ActiveSubscription {
  target: LiveTarget;
  /** The sequence number the next delivery must carry; undefined while a fresh snapshot is awaited. */
  expected: number | undefined;
  deliver(frame: DeliveryFrame): void;
  fail: LiveErrorListener;
}

function liveUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${LIVE_PATH}`;
}

function reportNowhere(): void {
  // A listener without an error handler has chosen to ignore the end of its subscription.
}

export class LiveClient {
  private socket: WebSocketLike | undefined;
  private readonly subscriptions = new Map<string, ActiveSubscription>();
  private readonly channelListeners = new Map<string, Set<(payload: JsonValue) => void>>();
  private readonly connectedListeners = new Set<() => void>();
  private readonly authenticatedListeners = new Set<(uid: string | null) => void>();
  private nextSubscription = 1;
  private failedAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly WebSocketClass: WebSocketConstructor | undefined;
  private readonly minimumDelay: number;
  private readonly maximumDelay: number;

  constructor(
    private readonly transport: Transport,
    options: LiveOptions = {},
  ) {
    this.WebSocketClass = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    this.minimumDelay = options.reconnectMinimumMilliseconds ?? 250;
    this.maximumDelay = options.reconnectMaximumMilliseconds ?? 15000;
    transport.onSessionTokenChange(() => {
      this.sessionChanged();
    });
  }

  listenDocument(
    collection: CollectionName,
    id: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError: LiveErrorListener = reportNowhere,
  ): Unsubscribe {
    return this.subscribe(
      { kind: 'document', collection, id },
      (frame) => {
        if (frame.type === 'snapshot' && frame.snapshot.kind === 'document') onSnapshot(frame.snapshot.document);
      },
      onError,
    ).unsubscribe;
  }

  /** Delivers the whole window after its snapshot and after every change, applied to the copy kept here. */
  listenQuery(
    query: LiveQuery,
    onSnapshot: (result: DocumentQueryResult, limit: number) => void,
    onError: LiveErrorListener = reportNowhere,
  ): LiveWindow {
    let documents: QueriedDocument[] = [];
    let subscriptionId = '';
    const handle = this.subscribe(
      { kind: 'query', query },
      (frame) => {
        if (frame.type === 'snapshot') {
          if (frame.snapshot.kind !== 'query') return;
          documents = frame.snapshot.result.documents;
        } else {
          const next = applyWindowChanges(documents, frame.changes);
          if (next === undefined) {
            this.resynchronise(subscriptionId);
            return;
          }
          documents = next;
        }
        onSnapshot({ documents }, frame.limit ?? query.limit ?? MAX_QUERY_LIMIT);
      },
      onError,
    );
    subscriptionId = handle.subscriptionId;
    return {
      resize: (limit) => {
        const subscription = this.subscriptions.get(subscriptionId);
        if (subscription === undefined || subscription.target.kind !== 'query') return;
        subscription.target = { kind: 'query', query: { ...subscription.target.query, limit } };
        this.sendFrame({ v: PROTOCOL_VERSION, type: 'subscribe', subscriptionId, target: subscription.target });
      },
      unsubscribe: handle.unsubscribe,
    };
  }

  /** Frames of one server channel (the push relay, for one) arrive here. */
  onChannel(channel: string, listener: (payload: JsonValue) => void): Unsubscribe {
    let listeners = this.channelListeners.get(channel);
    if (listeners === undefined) {
      listeners = new Set();
      this.channelListeners.set(channel, listeners);
    }
    listeners.add(listener);
    this.connect();
    return () => {
      listeners.delete(listener);
    };
  }

  /** Sends on a channel when connected; returns false when not, since `onConnected` will follow. */
  sendChannel(channel: string, payload: JsonValue): boolean {
    return this.sendFrame({ v: PROTOCOL_VERSION, type: 'channel', channel, payload });
  }

  /** Called after every (re)connection, once the session and every listener have been sent. */
  onConnected(listener: () => void): Unsubscribe {
    this.connectedListeners.add(listener);
    this.connect();
    return () => {
      this.connectedListeners.delete(listener);
    };
  }

  /** Hears the account the server runs this connection under: after each authentication, and null when its session ended. */
  onAuthenticated(listener: (uid: string | null) => void): Unsubscribe {
    this.authenticatedListeners.add(listener);
    return () => {
      this.authenticatedListeners.delete(listener);
    };
  }

  get connected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Ends the connection for good; listeners receive nothing more. */
  close(): void {
    this.closed = true;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.subscriptions.clear();
    this.channelListeners.clear();
    this.connectedListeners.clear();
    this.socket?.close(1000, 'closed by the client');
    this.socket = undefined;
  }

  private subscribe(
    target: LiveTarget,
    deliver: ActiveSubscription['deliver'],
    fail: LiveErrorListener,
  ): { subscriptionId: string; unsubscribe: Unsubscribe } {
    const subscriptionId = `s${this.nextSubscription++}`;
    this.subscriptions.set(subscriptionId, { target, deliver, fail, expected: undefined });
    if (this.connected) this.sendFrame({ v: PROTOCOL_VERSION, type: 'subscribe', subscriptionId, target });
    else this.connect();
    return {
      subscriptionId,
      unsubscribe: () => {
        if (this.subscriptions.delete(subscriptionId)) this.sendFrame({ v: PROTOCOL_VERSION, type: 'unsubscribe', subscriptionId });
      },
    };
  }

  /** Asks for a fresh snapshot of a subscription whose copy fell behind; deliveries wait for it. */
  private resynchronise(subscriptionId: string): void {
    const subscription = this.subscriptions.get(subscriptionId);
    if (subscription === undefined) return;
    subscription.expected = undefined;
    // Subscribing again to the very same target makes the server start over with a snapshot.
    this.sendFrame({ v: PROTOCOL_VERSION, type: 'subscribe', subscriptionId, target: subscription.target });
  }

  private delivered(frame: DeliveryFrame): void {
    const subscription = this.subscriptions.get(frame.subscriptionId);
    if (subscription === undefined) return;
    if (frame.type === 'changes' && frame.sequence !== subscription.expected) {
      // A snapshot is on its way already, or a delivery went missing.
      if (subscription.expected !== undefined) this.resynchronise(frame.subscriptionId);
      return;
    }
    subscription.expected = frame.sequence + 1;
    subscription.deliver(frame);
  }

  private sendFrame(frame: LiveClientFrame): boolean {
    if (this.socket === undefined || this.socket.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  private sessionChanged(): void {
    if (this.transport.credentials === 'bearer') {
      this.sendFrame({ v: PROTOCOL_VERSION, type: 'authenticate', token: this.transport.sessionToken ?? null });
      return;
    }
    // The browser sends the new cookie only with a new connection.
    if (this.socket !== undefined) {
      const old = this.socket;
      this.socket = undefined;
      this.detach(old);
      old.close(1000, 'session changed');
      this.connect();
    }
  }

  private detach(socket: WebSocketLike): void {
    socket.onopen = null;
    socket.onclose = null;
    socket.onerror = null;
    socket.onmessage = null;
  }

  private connect(): void {
    if (this.closed || this.socket !== undefined || this.reconnectTimer !== undefined) return;
    if (this.WebSocketClass === undefined) throw new PlatformError('unavailable', 'No WebSocket implementation is available');
    const socket = new this.WebSocketClass(liveUrl(this.transport.baseUrl));
    this.socket = socket;
    socket.onopen = () => {
      this.failedAttempts = 0;
      this.opened();
    };
    socket.onmessage = (event: { data?: unknown }) => {
      this.received(event.data);
    };
    socket.onclose = () => {
      this.detach(socket);
      if (this.socket === socket) this.socket = undefined;
      this.scheduleReconnect();
    };
    socket.onerror = () => {
      // A failed connection is followed by its close event, which schedules the next attempt.
    };
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer !== undefined) return;
    const backoff = Math.min(this.maximumDelay, this.minimumDelay * 2 ** this.failedAttempts);
    this.failedAttempts += 1;
    // Jitter keeps many installations from reconnecting in step after a server restart.
    const delay = backoff / 2 + Math.random() * (backoff / 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private opened(): void {
    if (this.transport.credentials === 'bearer') {
      this.sendFrame({ v: PROTOCOL_VERSION, type: 'authenticate', token: this.transport.sessionToken ?? null });
    }
    for (const [subscriptionId, subscription] of this.subscriptions) {
      // A new connection starts every subscription over with a snapshot.
      subscription.expected = undefined;
      this.sendFrame({ v: PROTOCOL_VERSION, type: 'subscribe', subscriptionId, target: subscription.target });
    }
    for (const listener of [...this.connectedListeners]) listener();
  }

  private received(data: unknown): void {
    if (typeof data !== 'string') return;
    let raw: unknown;
    try {
      raw = JSON.parse(data);
    } catch {
      return;
    }
    const parsed = liveServerFrameSchema.safeParse(raw);
    if (!parsed.success) return;
    const frame = parsed.data;
    switch (frame.type) {
      case 'snapshot':
      case 'changes':
        this.delivered(frame);
        return;
      case 'closed': {
        const subscription = this.subscriptions.get(frame.subscriptionId);
        this.subscriptions.delete(frame.subscriptionId);
        subscription?.fail(new PlatformError(frame.error.code, frame.error.message));
        return;
      }
      case 'channel':
        for (const listener of [...(this.channelListeners.get(frame.channel) ?? [])]) listener(frame.payload);
        return;
      case 'authenticated':
        for (const listener of [...this.authenticatedListeners]) listener(frame.uid);
        return;
      case 'error':
        return;
    }
  }
}
