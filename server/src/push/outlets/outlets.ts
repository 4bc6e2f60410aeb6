import type { DeviceOutlet, PushMessagePayload, WebPushSubscription } from '@halvarin/protocol';
import type { Logger } from 'pino';
import type { PushSettings } from '../settings';
import { apnsOutlet } from './apns';
import { fcmOutlet } from './fcm';
import type { Outlet, OutletOutcome } from './outlet';
import { webPushOutlet } from './web-push';

/** The push providers switched on by the settings; each is off until its credentials are given. */
export class PushOutlets {
  private readonly webPush: Outlet<WebPushSubscription> | undefined;
  private readonly fcm: Outlet<string> | undefined;
  private readonly apns: Outlet<string> | undefined;

  constructor(
    private readonly settings: PushSettings,
    log: Logger,
  ) {
    this.webPush = settings.webPush === undefined ? undefined : webPushOutlet(settings.webPush, log);
    this.fcm = settings.fcm === undefined ? undefined : fcmOutlet(settings.fcm, log);
    this.apns = settings.apns === undefined ? undefined : apnsOutlet(settings.apns, log);
  }

  /** The key browsers subscribe with, or null while Web Push is off. */
  get webPushPublicKey(): string | null {
    return this.settings.webPush?.publicKey ?? null;
  }

  /** Whether the provider of this address is switched on here. */
  reaches(outlet: DeviceOutlet): boolean {
    if (outlet.kind === 'webPush') return this.webPush !== undefined;
    return (outlet.kind === 'fcm' ? this.fcm : this.apns) !== undefined;
  }

  async deliver(outlet: DeviceOutlet, payload: PushMessagePayload): Promise<OutletOutcome> {
    const lifetimeSeconds = Math.floor(this.settings.messageLifetimeMilliseconds / 1000);
    if (outlet.kind === 'webPush') return this.webPush?.send(outlet.subscription, payload, lifetimeSeconds) ?? 'failed';
    const native = outlet.kind === 'fcm' ? this.fcm : this.apns;
    return native?.send(outlet.token, payload, lifetimeSeconds) ?? 'failed';
  }

  stop(): void {
    this.apns?.stop?.();
  }
}
