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
    return { token: await context.push.issueDeviceToken(caller) };
  });

  app.get(PUSH_WEB_PUSH_KEY_PATH, async (): Promise<WebPushKey> => ({ publicKey: context.push.webPushPublicKey }));

  // Setting or withdrawing an outlet needs the session of the account the token was issued to; a sign-out
  // withdraws the outlets of its session's devices by itself.
  app.put(PUSH_DEVICE_OUTLET_PATH, async (request) => {
    const { token, outlet } = parseInput(DeviceOutletRequestSchema, request.body);
    const caller = await context.sessions.requireCaller(request);
    if (outlet !== null) {
      await context.limiter.require(OUTLETS_PER_ACCOUNT, caller.uid, 'Too many push subscriptions; try later');
      if (outlet.kind === 'webPush' && !(await context.push.endpoints.allows(outlet.subscription.endpoint))) {
        throw new PlatformError('invalid-argument', 'A push endpoint must be an https address of a public push service, on port 443');
      }
    }
    if (!(await context.push.setDeviceOutlet(token, outlet, caller))) throw new PlatformError('not-found', 'No device has this token');
    return { token };
  });
}
