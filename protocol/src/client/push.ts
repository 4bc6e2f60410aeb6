// Push messaging: the installation's device token, and the messages the relay sends it over the
// live connection's push channel.
import {
  DeviceOutletSetSchema,
  DeviceTokenIssuedSchema,
  PUSH_CHANNEL,
  PUSH_DEVICE_OUTLET_PATH,
  PUSH_DEVICE_TOKENS_PATH,
  PUSH_WEB_PUSH_KEY_PATH,
  WebPushKeySchema,
  type DeviceOutlet,
  PushServerPayloadSchema,
  type PushClientPayload,
  type PushMessage,
} from '../wire/push';
import type { LiveClient, Unsubscribe } from './live';
import type { Transport } from './transport';

// Identifiers of messages already handed over, so a message resent after a lost acknowledgement
// reaches the listener once; bounded, since the relay resends only its newest messages.
const REMEMBERED_MESSAGES = 500;

export interface PushListeners {
  onMessage(message: PushMessage): void;
  /** The server did not issue this token; the installation should ask for a new one. */
  onTokenRefused?(): void;
}

export class PushClient {
  constructor(
    private readonly transport: Transport,
    private readonly live: LiveClient,
  ) {}

  /**
   * A new token addressing this installation, for a signed-in caller. The installation keeps it and
   * adds it to its user's `tokens`; asking again gives a different token.
   */
  async issueDeviceToken(): Promise<string> {
    const answer = await this.transport.request({ method: 'POST', path: PUSH_DEVICE_TOKENS_PATH, response: DeviceTokenIssuedSchema });
    return answer.token;
  }

  /** The key a browser subscribes to Web Push with, or null when the server sends no Web Push. */
  async webPushKey(): Promise<string | null> {
    const answer = await this.transport.request({ method: 'GET', path: PUSH_WEB_PUSH_KEY_PATH, response: WebPushKeySchema });
    return answer.publicKey;
  }

  /**
   * Tells the server how to reach the installation of this token while it is not connected (a signed-in caller
   * only), or with null that it must not any more, which needs no session, since sign-out may have ended it.
   */
  async setDeviceOutlet(token: string, outlet: DeviceOutlet | null): Promise<void> {
    await this.transport.request({ method: 'PUT', path: PUSH_DEVICE_OUTLET_PATH, body: { token, outlet }, response: DeviceOutletSetSchema });
  }

  /**
   * Receives the messages addressed to the token: those waiting at once, later ones as they are sent,
   * and, after a dropped connection, those sent meanwhile. Each is acknowledged, so it comes once.
   */
  receive(token: string, listeners: PushListeners): Unsubscribe {
    const delivered = new Set<string>();
    const send = (payload: PushClientPayload): boolean => this.live.sendChannel(PUSH_CHANNEL, payload);
    const stopPayloads = this.live.onChannel(PUSH_CHANNEL, (payload) => {
      const parsed = PushServerPayloadSchema.safeParse(payload);
      if (!parsed.success) return;
      const frame = parsed.data;
      if (frame.type === 'refused') {
        if (frame.token === token) listeners.onTokenRefused?.();
        return;
      }
      send({ type: 'ack', id: frame.id });
      if (delivered.has(frame.id)) return;
      delivered.add(frame.id);
      if (delivered.size > REMEMBERED_MESSAGES) delivered.delete(delivered.values().next().value ?? frame.id);
      listeners.onMessage(frame.message);
    });
    // Every new connection is a new socket on the server, which must hear the token again.
    const stopConnected = this.live.onConnected(() => {
      send({ type: 'register', token });
    });
    if (this.live.connected) send({ type: 'register', token });
    // The connection outlives this listener (a sign-out on a phone keeps it), so the server must stop sending
    // this token's messages on it, or the next person signed in would receive them.
    return () => {
      stopPayloads();
      stopConnected();
      send({ type: 'unregister', token });
    };
  }
}
