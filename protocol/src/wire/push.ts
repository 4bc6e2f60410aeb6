// The push relay: device tokens, messages, and the payloads of the live connection's push channel.
import { z } from 'zod';

export const PUSH_DEVICE_TOKENS_PATH = '/push/device-tokens';

/** The tab routes a message may name; the app ignores a name its user's role has no tab for. */
export const PUSH_TAB_ROUTES = ['Insert', 'QR Code', 'Certificates', 'Verify', 'Admin'] as const;

export const DeviceTokenSchema = z.string().regex(/^[A-Za-z0-9_-]{43}$/);

export const DeviceTokenIssuedSchema = z.object({ token: DeviceTokenSchema });
export type DeviceTokenIssued = z.infer<typeof DeviceTokenIssuedSchema>;

export const PushMessageSchema = z
  .object({
    notification: z.object({ title: z.string().max(200), body: z.string().max(2000) }).strict(),
    data: z.object({ type: z.string().min(1).max(64) }).catchall(z.string().max(500)),
  })
  .strict();
export type PushMessage = z.infer<typeof PushMessageSchema>;

/** The live connection's channel that carries push payloads. */
export const PUSH_CHANNEL = 'push';

/** Installation to server: send the messages addressed to this device token on this connection. */
export const PushRegisterPayloadSchema = z.object({ type: z.literal('register'), token: DeviceTokenSchema }).strict();
/** Installation to server: stop sending the messages of this token here, since nobody listens for them any more. */
export const PushUnregisterPayloadSchema = z.object({ type: z.literal('unregister'), token: DeviceTokenSchema }).strict();
/** Installation to server: this message arrived; the server forgets it. */
export const PushAcknowledgePayloadSchema = z.object({ type: z.literal('ack'), id: z.string().min(1).max(64) }).strict();
export const PushClientPayloadSchema = z.discriminatedUnion('type', [
  PushRegisterPayloadSchema,
  PushUnregisterPayloadSchema,
  PushAcknowledgePayloadSchema,
]);
export type PushClientPayload = z.infer<typeof PushClientPayloadSchema>;

/** Server to installation: one message, sent again after a reconnect until it is acknowledged. */
export const PushMessagePayloadSchema = z
  .object({ type: z.literal('message'), id: z.string(), sentAt: z.string(), message: PushMessageSchema })
  .strict();
export type PushMessagePayload = z.infer<typeof PushMessagePayloadSchema>;
/** Server to installation: the token was not issued by this server, so nothing will arrive for it. */
export const PushRefusedPayloadSchema = z.object({ type: z.literal('refused'), token: DeviceTokenSchema }).strict();
export const PushServerPayloadSchema = z.discriminatedUnion('type', [PushMessagePayloadSchema, PushRefusedPayloadSchema]);
export type PushServerPayload = z.infer<typeof PushServerPayloadSchema>;
