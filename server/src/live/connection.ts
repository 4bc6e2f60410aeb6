// One installation's live connection: the session it runs under, its subscriptions, and an ordered
// queue so that frames take effect in the order they arrived.
import type { WebSocket } from 'ws';
import { PROTOCOL_VERSION, type LiveServerFrame, type LiveTarget } from '@halvarin/protocol';
import type { EngineQuery } from '../storage/engine';
import type { Caller } from '../sessions/service';
import type { SentWindow } from './window';

export interface Subscription {
  id: string;
  target: LiveTarget;
  /** For query targets, the query as the engine runs it. */
  query?: EngineQuery;
  /** The number the next delivery carries. */
  sequence: number;
  /** What the subscriber holds, so that only what changed goes out: a document's fingerprint, or a window. */
  sentDocument?: string;
  sentWindow?: SentWindow;
}

type FrameBody = LiveServerFrame extends infer Frame ? (Frame extends LiveServerFrame ? Omit<Frame, 'v'> : never) : never;

/** What a connection needs of its socket (the `ws` socket that the WebSocket plugin hands over). */
export type LiveSocket = Pick<WebSocket, 'readyState' | 'OPEN' | 'send' | 'close' | 'on'>;

export class LiveConnection {
  readonly subscriptions = new Map<string, Subscription>();
  private queue: Promise<void> = Promise.resolve();
  private signedInAs: Caller | undefined;

  constructor(
    readonly id: number,
    private readonly socket: LiveSocket,
    /** The client address of the upgrade request, for the limits that count per address. */
    readonly clientAddress: string,
    /** Told of every change of account, so that connections can be found by the account they serve. */
    private readonly onAccountChange: (connection: LiveConnection, before: string | undefined, after: string | undefined) => void,
  ) {}

  get caller(): Caller | undefined {
    return this.signedInAs;
  }

  set caller(caller: Caller | undefined) {
    const before = this.signedInAs?.uid;
    this.signedInAs = caller;
    this.onAccountChange(this, before, caller?.uid);
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Runs `task` after every task queued before it; a failing task does not stop the queue. */
  enqueue(task: () => Promise<void>, onError: (error: unknown) => void): void {
    this.queue = this.queue.then(task).catch(onError);
  }

  send(frame: FrameBody): Promise<void> {
    return this.sendText(JSON.stringify({ v: PROTOCOL_VERSION, ...frame }));
  }

  /**
   * A delivery, already encoded, handed to the socket without waiting for its write: thousands go out at
   * once and the socket keeps their order. A failed write closes the socket, which ends the connection.
   */
  deliver(bytes: Buffer): void {
    if (this.open) this.socket.send(bytes, { binary: false });
  }

  /** A frame already serialised, with its version. */
  sendText(text: string): Promise<void> {
    if (!this.open) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.socket.send(text, { binary: false }, (error) => {
        // ws reports success with null, though its types say undefined.
        if (error instanceof Error) reject(error);
        else resolve();
      });
    });
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }
}
