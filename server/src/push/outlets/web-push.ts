import type { PushMessagePayload, WebPushSubscription } from '@halvarin/protocol';
import type { Logger } from 'pino';
import { sendNotification, WebPushError } from 'web-push';
import type { PushEndpointPolicy } from '../endpoint-policy';
import type { WebPushSettings } from '../settings';
import { OUTLET_TIMEOUT_MILLISECONDS, type Outlet, type OutletOutcome } from './outlet';

/** The push service forgot the subscription: the browser unsubscribed, or it expired. */
const GONE_STATUSES = new Set([404, 410]);

/**
 * Web Push (RFC 8030) with VAPID (RFC 8292) and aes128gcm payloads (RFC 8291): the service worker gets the
 * relay's own message payload, so it shows the same message and id the live socket would carry.
 */
export function webPushOutlet(settings: WebPushSettings, policy: PushEndpointPolicy, log: Logger): Outlet<WebPushSubscription> {
  const vapidDetails = { subject: settings.subject, publicKey: settings.publicKey, privateKey: settings.privateKey };
  return {
    async send(subscription, payload: PushMessagePayload, lifetimeSeconds): Promise<OutletOutcome> {
      // An address that stopped being a public push service is forgotten like one the service forgot.
      if (!(await policy.allows(subscription.endpoint))) {
        log.warn('A Web Push address no longer leads to a public push service; it is forgotten');
        return 'gone';
      }
      try {
        await sendNotification({ endpoint: subscription.endpoint, keys: subscription.keys }, JSON.stringify(payload), {
          vapidDetails,
          TTL: lifetimeSeconds,
          contentEncoding: 'aes128gcm',
          urgency: 'high',
          timeout: OUTLET_TIMEOUT_MILLISECONDS,
          agent: policy.agent,
        });
        return 'delivered';
      } catch (error) {
        if (error instanceof WebPushError && GONE_STATUSES.has(error.statusCode)) return 'gone';
        // The endpoint is a capability address, so only the status reaches the log.
        log.warn({ status: error instanceof WebPushError ? error.statusCode : undefined }, 'Web Push refused a message');
        return 'failed';
      }
    },
    stop: () => {
      policy.agent.destroy();
    },
  };
}
