// Many WebSocket clients in this one process, each doing the least a real client does with a frame:
// parse it. The platform's listeners speak the live protocol; the baseline's just receive.
import WebSocket from 'ws';
import { LIVE_PATH, PROTOCOL_VERSION, WHITE_LABEL } from '@halvarin/protocol';
import { microsecondsSince, now, summarize, type Latencies } from './measure';

export interface ListenerGroup {
  /** Resolves once every socket has received a frame whose text contains `marker`. */
  allReceive(marker: string): Promise<void>;
  close(): void;
}

export function open(url: string, headers: Record<string, string>): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers, perMessageDeflate: false });
    socket.once('open', () => {
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

export async function connectAll(count: number, connect: (index: number) => Promise<WebSocket>): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  // In batches, so the server's accept queue never overflows.
  for (let start = 0; start < count; start += 100) {
    const batch = Array.from({ length: Math.min(100, count - start) }, (_, offset) => connect(start + offset));
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets;
}

export function group(sockets: WebSocket[]): ListenerGroup {
  let expected = '';
  let remaining = 0;
  let done: (() => void) | undefined;
  for (const socket of sockets) {
    socket.on('message', (data: Buffer) => {
      const text = data.toString();
      JSON.parse(text);
      if (expected !== '' && text.includes(expected)) {
        remaining -= 1;
        if (remaining === 0) done?.();
      }
    });
  }
  return {
    allReceive(marker) {
      expected = marker;
      remaining = sockets.length;
      return new Promise((resolve) => {
        done = resolve;
      });
    },
    close() {
      for (const socket of sockets) socket.terminate();
    },
  };
}

/** Live listeners on the white-label record, each under its own session. */
export async function platformListeners(baseUrl: string, tokens: readonly string[]): Promise<ListenerGroup> {
  const url = baseUrl.replace(/^http/, 'ws') + LIVE_PATH;
  const sockets = await connectAll(tokens.length, (index) => open(url, { authorization: `Bearer ${tokens[index] ?? ''}` }));
  const listeners = group(sockets);
  const subscribed = listeners.allReceive('"snapshot"');
  for (const socket of sockets) {
    socket.send(
      JSON.stringify({
        v: PROTOCOL_VERSION,
        type: 'subscribe',
        subscriptionId: 'white-label',
        target: { kind: 'document', collection: 'whiteLabels', id: WHITE_LABEL },
      }),
    );
  }
  await subscribed;
  return listeners;
}

export async function plainListeners(url: string, count: number): Promise<{ listeners: ListenerGroup; trigger: WebSocket }> {
  const sockets = await connectAll(count, () => open(url, {}));
  return { listeners: group(sockets), trigger: await open(url, {}) };
}

/** Times `rounds` sends, each from the moment `send` starts until every listener has the message. */
export async function timeFanOut(rounds: number, listeners: ListenerGroup, send: (marker: string) => Promise<void>): Promise<Latencies> {
  const samples: number[] = [];
  for (let round = -3; round < rounds; round += 1) {
    const marker = `round-${round}-${Math.random().toString(36).slice(2, 8)}`;
    const start = now();
    const received = listeners.allReceive(marker);
    await send(marker);
    await received;
    // The first rounds warm the paths up and are not counted.
    if (round >= 0) samples.push(microsecondsSince(start));
  }
  return summarize(samples);
}
