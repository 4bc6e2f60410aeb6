import type { FastifyInstance } from 'fastify';
import {
  DeviceOutletRequestSchema,
  PlatformError,
  PUSH_DEVICE_OUTLET_PATH,
  PUSH_DEVICE_TOKENS_PATH,
  PUSH_WEB_PUSH_KEY_PATH,
  type DeviceTokenIssued,
  type WebPushKey,
} from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import { attachPushChannel } from './push-channel';

// An installation asks once and keeps its token; this only stops one account filling the device table.
const TOKENS_PER_ACCOUNT = { name: 'device-tokens', max: 20, windowSeconds: 3600 };
// A browser renews its subscription now and then and a phone its provider token; nobody needs more.
const OUTLETS_PER_ACCOUNT = { name: 'device-outlets', max: 60, windowSeconds: 3600 };

export function registerPushRoutes(app: FastifyInstance, context: ServerContext): void {
  attachPushChannel(context);

  app.post(PUSH_DEVICE_TOKENS_PATH, async (request, reply): Promise<DeviceTokenIssued> => {
    const caller = await context.sessions.requireCaller(request);
    await context.limiter.require(TOKENS_PER_ACCOUNT, caller.uid, 'Too many device tokens; try later');
    void reply.header('cache-control', 'no-store');
    return { token: await context.push.issueDeviceToken() };
  });

  app.get(PUSH_WEB_PUSH_KEY_PATH, async (): Promise<WebPushKey> => ({ publicKey: context.push.webPushPublicKey }));

  // Setting an outlet needs a signed-in caller; withdrawing one needs only the token, since it comes at sign-out.
  app.put(PUSH_DEVICE_OUTLET_PATH, async (request) => {
    const { token, outlet } = parseInput(DeviceOutletRequestSchema, request.body);
    if (outlet !== null) {
      const caller = await context.sessions.requireCaller(request);
      await context.limiter.require(OUTLETS_PER_ACCOUNT, caller.uid, 'Too many push subscriptions; try later');
    }
    if (!(await context.push.setDeviceOutlet(token, outlet))) throw new PlatformError('not-found', 'No device has this token');
    return { token };
  });
}
