import { createHash } from 'node:crypto';
import { DeviceOutletSchema, type DeviceOutlet } from '@halvarin/protocol';
import type { DocumentData, JsonValue } from '../storage/engine';

/** Names the address itself, so that one browser or phone is the outlet of one device at a time. */
export function outletKeyOf(outlet: DeviceOutlet): string {
  const address = outlet.kind === 'webPush' ? outlet.subscription.endpoint : outlet.token;
  return createHash('sha256').update(`${outlet.kind}:${address}`).digest('hex');
}

export function storedOutlet(outlet: DeviceOutlet): JsonValue {
  if (outlet.kind !== 'webPush') return { kind: outlet.kind, token: outlet.token };
  const { endpoint, keys } = outlet.subscription;
  return { kind: 'webPush', subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } } };
}

export function outletOf(device: DocumentData | undefined): DeviceOutlet | undefined {
  const parsed = DeviceOutletSchema.safeParse(device?.outlet);
  return parsed.success ? parsed.data : undefined;
}
