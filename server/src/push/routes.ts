import type { FastifyInstance } from 'fastify';
import { PUSH_DEVICE_TOKENS_PATH, type DeviceTokenIssued } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { attachPushChannel } from './push-channel';

// An installation asks once and keeps its token; this only stops one account filling the device table.
const TOKENS_PER_ACCOUNT = { name: 'device-tokens', max: 20, windowSeconds: 3600 };

export function registerPushRoutes(app: FastifyInstance, context: ServerContext): void {
  attachPushChannel(context);

  app.post(PUSH_DEVICE_TOKENS_PATH, async (request, reply): Promise<DeviceTokenIssued> => {
    const caller = await context.sessions.requireCaller(request);
    await context.limiter.require(TOKENS_PER_ACCOUNT, caller.uid, 'Too many device tokens; try later');
    void reply.header('cache-control', 'no-store');
    return { token: await context.push.issueDeviceToken() };
  });
}
