// One installation's live connection: the session it runs under, its subscriptions, and an ordered
// queue so that frames take effect in the order they arrived.
import type { WebSocket } from 'ws';
import { PROTOCOL_VERSION, type LiveServerFrame, type LiveTarget } from '@halvarin/protocol';
import type { EngineQuery } from '../storage/engine';
import type { Caller } from '../sessions/service';

export interface Subscription {
  id: string;
  target: LiveTarget;
  /** For query targets, the query as the engine runs it. */
  query?: EngineQuery;
  /** The last snapshot sent, as JSON, so that an unchanged result is not sent again. */
  lastSent?: string;
}

type FrameBody = LiveServerFrame extends infer Frame ? (Frame extends LiveServerFrame ? Omit<Frame, 'v'> : never) : never;

/** What a connection needs of its socket (the `ws` socket that the WebSocket plugin hands over). */
export type LiveSocket = Pick<WebSocket, 'readyState' | 'OPEN' | 'send' | 'close' | 'on'>;

export class LiveConnection {
  caller: Caller | undefined;
  readonly subscriptions = new Map<string, Subscription>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    private readonly socket: LiveSocket,
  ) {}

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

  /** A snapshot frame around a snapshot already serialised, the same text `send` would make of it. */
  sendSnapshot(subscriptionId: string, snapshotText: string): Promise<void> {
    return this.sendText(`{"v":${PROTOCOL_VERSION},"type":"snapshot","subscriptionId":${JSON.stringify(subscriptionId)},"snapshot":${snapshotText}}`);
  }

  private sendText(text: string): Promise<void> {
    if (!this.open) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.socket.send(text, (error) => {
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
