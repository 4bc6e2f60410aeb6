import type { DeviceOutlet, PushMessagePayload, WebPushSubscription } from '@halvarin/protocol';
import type { Logger } from 'pino';
import type { PushEndpointPolicy } from '../endpoint-policy';
import type { PushSettings } from '../settings';
import type { Outlet, OutletOutcome } from './outlet';

/**
 * An outlet whose module loads once its provider is switched on: a server without push providers never
 * holds their libraries (web-push, jose, the HTTP/2 client) in memory.
 */
function loadedOutlet<Address>(load: () => Promise<Outlet<Address>>): Outlet<Address> {
  const outlet = load();
  return {
    send: async (address, payload, lifetimeSeconds) => (await outlet).send(address, payload, lifetimeSeconds),
    stop: () => {
      void outlet.then((loaded) => loaded.stop?.());
    },
  };
}

/** The push providers switched on by the settings; each is off until its credentials are given. */
export class PushOutlets {
  private readonly webPush: Outlet<WebPushSubscription> | undefined;
  private readonly fcm: Outlet<string> | undefined;
  private readonly apns: Outlet<string> | undefined;

  constructor(
    private readonly settings: PushSettings,
    policy: PushEndpointPolicy,
    log: Logger,
  ) {
    const { webPush, fcm, apns } = settings;
    this.webPush = webPush === undefined ? undefined : loadedOutlet(async () => (await import('./web-push')).webPushOutlet(webPush, policy, log));
    this.fcm = fcm === undefined ? undefined : loadedOutlet(async () => (await import('./fcm')).fcmOutlet(fcm, log));
    this.apns = apns === undefined ? undefined : loadedOutlet(async () => (await import('./apns')).apnsOutlet(apns, log));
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
    this.webPush?.stop?.();
    this.apns?.stop?.();
  }
}
