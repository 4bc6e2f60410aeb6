// The push relay: device tokens, messages, and the payloads of the live connection's push channel.
import { z } from 'zod';

export const PUSH_DEVICE_TOKENS_PATH = '/push/device-tokens';
/** The server's VAPID public key, which a browser's push subscription must name. */
export const PUSH_WEB_PUSH_KEY_PATH = '/push/web-push-key';
/** Where an installation says how the server reaches it while it is not connected. */
export const PUSH_DEVICE_OUTLET_PATH = '/push/device-outlet';

/** The tab routes a message may name; the app ignores a name its user's role has no tab for. */
export const PUSH_TAB_ROUTES = ['Insert', 'QR Code', 'Certificates', 'Verify', 'Admin'] as const;

export const DeviceTokenSchema = z.string().regex(/^[A-Za-z0-9_-]{43}$/);

export const DeviceTokenIssuedSchema = z.object({ token: DeviceTokenSchema });
export type DeviceTokenIssued = z.infer<typeof DeviceTokenIssuedSchema>;

/** The VAPID public key (an uncompressed P-256 point, base64url), or null while Web Push is off. */
export const WebPushKeySchema = z
  .object({
    publicKey: z
      .string()
      .regex(/^[A-Za-z0-9_-]{87}$/)
      .nullable(),
  })
  .strict();
export type WebPushKey = z.infer<typeof WebPushKeySchema>;

const base64url = (minimum: number, maximum: number) =>
  z
    .string()
    .regex(/^[A-Za-z0-9_-]+={0,2}$/)
    .min(minimum)
    .max(maximum);

/**
 * A browser's push subscription as `PushSubscription.toJSON()` gives it. Only https endpoints: the server posts
 * to this address, and a push service is never reached in the clear.
 */
export const WebPushSubscriptionSchema = z.object({
  endpoint: z
    .string()
    .max(2048)
    .url()
    .refine((address) => address.startsWith('https://'), 'A push endpoint is an https address'),
  expirationTime: z.number().nullable().optional(),
  keys: z.object({ p256dh: base64url(86, 90), auth: base64url(22, 24) }).strict(),
});
export type WebPushSubscription = z.infer<typeof WebPushSubscriptionSchema>;

/** How the server reaches an installation that is not connected: Web Push, or the phone's own push provider. */
export const DeviceOutletSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('webPush'), subscription: WebPushSubscriptionSchema }).strict(),
  /** Android's registration token from Firebase Cloud Messaging. */
  z.object({ kind: z.literal('fcm'), token: z.string().min(1).max(4096) }).strict(),
  /** iOS's device token from the Apple Push Notification service, in hexadecimal. */
  z.object({ kind: z.literal('apns'), token: z.string().regex(/^[0-9a-fA-F]{64,200}$/) }).strict(),
]);
export type DeviceOutlet = z.infer<typeof DeviceOutletSchema>;

/** Sets the outlet of the installation the token names; null withdraws it, as at sign-out. */
export const DeviceOutletRequestSchema = z.object({ token: DeviceTokenSchema, outlet: DeviceOutletSchema.nullable() }).strict();
export type DeviceOutletRequest = z.infer<typeof DeviceOutletRequestSchema>;

export const DeviceOutletSetSchema = z.object({ token: DeviceTokenSchema }).strict();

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
