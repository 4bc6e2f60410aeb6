// The push relay: device tokens, messages, and the frames that carry them over the live socket.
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

/** Installation to server: receive the messages addressed to this device token on this socket. */
export const PushRegisterFrameSchema = z.object({ type: z.literal('push.register'), token: DeviceTokenSchema }).strict();
/** Installation to server: this message arrived; the server forgets it. */
export const PushAcknowledgeFrameSchema = z.object({ type: z.literal('push.ack'), id: z.string().min(1).max(64) }).strict();
export const PushClientFrameSchema = z.discriminatedUnion('type', [PushRegisterFrameSchema, PushAcknowledgeFrameSchema]);
export type PushClientFrame = z.infer<typeof PushClientFrameSchema>;

/** Server to installation: one message, sent again after a reconnect until it is acknowledged. */
export const PushMessageFrameSchema = z
  .object({ type: z.literal('push.message'), id: z.string(), sentAt: z.string(), message: PushMessageSchema })
  .strict();
/** Server to installation: the token was refused (not issued by this server); nothing will arrive. */
export const PushRefusedFrameSchema = z.object({ type: z.literal('push.refused'), token: DeviceTokenSchema }).strict();
export const PushServerFrameSchema = z.discriminatedUnion('type', [PushMessageFrameSchema, PushRefusedFrameSchema]);
export type PushServerFrame = z.infer<typeof PushServerFrameSchema>;
export type PushMessageFrame = z.infer<typeof PushMessageFrameSchema>;
