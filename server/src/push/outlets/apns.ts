import http2 from 'node:http2';
import type { PushMessagePayload } from '@halvarin/protocol';
import { importPKCS8, SignJWT } from 'jose';
import type { Logger } from 'pino';
import type { ApnsSettings } from '../settings';
import { OUTLET_TIMEOUT_MILLISECONDS, type Outlet, type OutletOutcome } from './outlet';

// The provider token is renewed well inside the hour Apple accepts, and not more often than every 20 minutes.
const PROVIDER_TOKEN_RENEW_MILLISECONDS = 40 * 60_000;
/** Reasons Apple gives for a device token that will never work again. */
const GONE_REASONS = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic']);

interface ApnsAnswer {
  status: number;
  reason: string | undefined;
}

/**
 * The Apple Push Notification service's HTTP/2 API with a token-based (.p8) provider key. One connection is kept
 * open, as Apple asks, and opened again when it closes.
 */
export function apnsOutlet(settings: ApnsSettings, log: Logger): Outlet<string> {
  let session: http2.ClientHttp2Session | undefined;
  let providerToken: { token: string; renewAt: number } | undefined;

  const connection = (): http2.ClientHttp2Session => {
    if (session !== undefined && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(settings.baseUrl);
    opened.on('error', (error) => {
      log.warn({ err: error }, 'The connection to the Apple Push Notification service failed');
    });
    opened.on('close', () => {
      if (session === opened) session = undefined;
    });
    // An idle connection does not keep the process alive.
    opened.unref();
    session = opened;
    return opened;
  };

  const authorization = async (): Promise<string> => {
    if (providerToken !== undefined && Date.now() < providerToken.renewAt) return providerToken.token;
    const key = await importPKCS8(settings.privateKey, 'ES256');
    const token = await new SignJWT({}).setProtectedHeader({ alg: 'ES256', kid: settings.keyId }).setIssuer(settings.teamId).setIssuedAt().sign(key);
    providerToken = { token, renewAt: Date.now() + PROVIDER_TOKEN_RENEW_MILLISECONDS };
    return token;
  };

  const post = (deviceToken: string, headers: http2.OutgoingHttpHeaders, body: string): Promise<ApnsAnswer> =>
    new Promise((resolve, reject) => {
      const request = connection().request({ ':method': 'POST', ':path': `/3/device/${deviceToken}`, ...headers });
      request.setTimeout(OUTLET_TIMEOUT_MILLISECONDS, () => {
        request.close(http2.constants.NGHTTP2_CANCEL);
      });
      let status = 0;
      let answer = '';
      request.on('response', (responseHeaders) => {
        status = Number(responseHeaders[':status']);
      });
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => {
        answer += chunk;
      });
      request.on('end', () => {
        resolve({ status, reason: reasonOf(answer) });
      });
      request.on('error', reject);
      request.on('close', () => {
        if (status === 0) reject(new Error('The request to the Apple Push Notification service was cut short'));
      });
      request.end(body);
    });

  return {
    async send(deviceToken, payload: PushMessagePayload, lifetimeSeconds): Promise<OutletOutcome> {
      const { message } = payload;
      const body = JSON.stringify({
        aps: { alert: { title: message.notification.title, body: message.notification.body }, sound: 'default' },
        ...message.data,
        messageId: payload.id,
      });
      try {
        const answer = await post(
          deviceToken,
          {
            authorization: `bearer ${await authorization()}`,
            'apns-topic': settings.topic,
            'apns-push-type': 'alert',
            'apns-priority': '10',
            'apns-expiration': String(Math.floor(Date.now() / 1000) + lifetimeSeconds),
            'content-type': 'application/json',
          },
          body,
        );
        if (answer.status === 200) return 'delivered';
        if (answer.status === 410 || (answer.reason !== undefined && GONE_REASONS.has(answer.reason))) return 'gone';
        if (answer.reason === 'ExpiredProviderToken') providerToken = undefined;
        log.warn({ status: answer.status, reason: answer.reason }, 'The Apple Push Notification service refused a message');
        return 'failed';
      } catch (error) {
        log.warn({ err: error }, 'Could not reach the Apple Push Notification service');
        return 'failed';
      }
    },
    stop() {
      session?.close();
      session = undefined;
    },
  };
}

function reasonOf(answer: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(answer);
    if (typeof parsed === 'object' && parsed !== null && 'reason' in parsed && typeof parsed.reason === 'string') return parsed.reason;
  } catch {
    // An empty body is Apple's answer to a delivered message.
  }
  return undefined;
}
