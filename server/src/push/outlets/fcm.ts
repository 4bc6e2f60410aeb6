import type { PushMessagePayload } from '@halvarin/protocol';
import { importPKCS8, SignJWT } from 'jose';
import type { Logger } from 'pino';
import { z } from 'zod';
import type { FcmSettings } from '../settings';
import { OUTLET_TIMEOUT_MILLISECONDS, type Outlet, type OutletOutcome } from './outlet';

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_SECONDS = 3600;
// An access token is renewed this long before it runs out, so none expires on its way.
const RENEW_BEFORE_MILLISECONDS = 60_000;

const AccessTokenSchema = z.object({ access_token: z.string().min(1), expires_in: z.number().positive() });
const FcmErrorSchema = z.object({ error: z.object({ details: z.array(z.object({ errorCode: z.string().optional() })).optional() }) });

/**
 * Firebase Cloud Messaging's HTTP v1 API, signed in as the service account with the OAuth 2.0 JWT bearer grant.
 * The notification shows through the system while the app is not in front; the data carries the tab and the id.
 */
export function fcmOutlet(settings: FcmSettings, log: Logger): Outlet<string> {
  let cached: { token: string; renewAt: number } | undefined;

  const accessToken = async (): Promise<string> => {
    if (cached !== undefined && Date.now() < cached.renewAt) return cached.token;
    const key = await importPKCS8(settings.privateKey, 'RS256');
    const assertion = await new SignJWT({ scope: MESSAGING_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(settings.clientEmail)
      .setAudience(settings.tokenUri)
      .setIssuedAt()
      .setExpirationTime(`${ASSERTION_LIFETIME_SECONDS}s`)
      .sign(key);
    const response = await fetch(settings.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(OUTLET_TIMEOUT_MILLISECONDS),
    });
    if (!response.ok) throw new Error(`The token endpoint answered ${response.status}`);
    const granted = AccessTokenSchema.parse(await response.json());
    cached = { token: granted.access_token, renewAt: Date.now() + granted.expires_in * 1000 - RENEW_BEFORE_MILLISECONDS };
    return granted.access_token;
  };

  return {
    async send(registrationToken, payload: PushMessagePayload, lifetimeSeconds): Promise<OutletOutcome> {
      const { message } = payload;
      const body = {
        message: {
          token: registrationToken,
          notification: { title: message.notification.title, body: message.notification.body },
          data: { ...message.data, messageId: payload.id },
          android: { ttl: `${lifetimeSeconds}s`, priority: 'HIGH' },
        },
      };
      try {
        const response = await fetch(`${settings.apiBaseUrl}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`, {
          method: 'POST',
          headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(OUTLET_TIMEOUT_MILLISECONDS),
        });
        if (response.ok) return 'delivered';
        if (response.status === 401) cached = undefined;
        if (response.status === 404 || (await unregistered(response))) return 'gone';
        log.warn({ status: response.status }, 'Firebase Cloud Messaging refused a message');
        return 'failed';
      } catch (error) {
        log.warn({ err: error }, 'Could not reach Firebase Cloud Messaging');
        return 'failed';
      }
    },
  };
}

/** FCM names a registration token it no longer knows UNREGISTERED, whatever the status. */
async function unregistered(response: Response): Promise<boolean> {
  try {
    const parsed = FcmErrorSchema.safeParse(await response.json());
    return parsed.success && (parsed.data.error.details ?? []).some((detail) => detail.errorCode === 'UNREGISTERED');
  } catch {
    return false;
  }
}
