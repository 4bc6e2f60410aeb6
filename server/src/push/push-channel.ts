import { PUSH_CHANNEL, PushClientPayloadSchema, type JsonValue } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import type { LiveConnectionHandle } from '../live/service';
import type { PushAttachment } from './push-relay';

// An installation has one token; a few more cover a device shared by profiles, and no more.
const TOKENS_PER_CONNECTION = 4;

interface ConnectionState {
  attachments: Map<string, PushAttachment>;
  /** Tokens given up while their attachment was still being made. */
  withdrawn: Set<string>;
  closed: boolean;
}

/** Carries the push relay over the live connection's "push" channel. */
export function attachPushChannel(context: ServerContext): void {
  const states = new Map<number, ConnectionState>();

  context.live.onChannel(PUSH_CHANNEL, async (connection, payload) => {
    const parsed = PushClientPayloadSchema.safeParse(payload);
    if (!parsed.success) return;
    const state = states.get(connection.id) ?? { attachments: new Map<string, PushAttachment>(), withdrawn: new Set<string>(), closed: false };
    states.set(connection.id, state);
    const frame = parsed.data;
    if (frame.type === 'ack') {
      await Promise.all([...state.attachments.values()].map((attachment) => attachment.acknowledge(frame.id)));
      return;
    }
    if (frame.type === 'unregister') {
      state.attachments.get(frame.token)?.detach();
      state.attachments.delete(frame.token);
      state.withdrawn.add(frame.token);
      return;
    }
    state.withdrawn.delete(frame.token);
    if (state.attachments.has(frame.token) || state.attachments.size >= TOKENS_PER_CONNECTION) return;
    const attachment = await context.push.connect(
      frame.token,
      {
        send: (message) => {
          send(context, connection, message);
        },
      },
      connection.caller?.uid,
    );
    if (attachment === undefined) {
      send(context, connection, { type: 'refused', token: frame.token });
      return;
    }
    // The socket may have closed, or the token been given up, while the queue was read.
    if (state.closed || state.withdrawn.has(frame.token)) attachment.detach();
    else state.attachments.set(frame.token, attachment);
  });

  context.live.onDisconnect((connection) => {
    const state = states.get(connection.id);
    if (state === undefined) return;
    state.closed = true;
    for (const attachment of state.attachments.values()) attachment.detach();
    states.delete(connection.id);
  });
}

function send(context: ServerContext, connection: LiveConnectionHandle, payload: JsonValue): void {
  connection.sendChannel(PUSH_CHANNEL, payload).catch((error: unknown) => {
    context.log.warn({ err: error, connection: connection.id }, 'Could not send a push payload');
  });
}
