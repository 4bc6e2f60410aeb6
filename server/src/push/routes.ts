import type { FastifyInstance } from 'fastify';
import { PUSH_DEVICE_TOKENS_PATH, PlatformError, type DeviceTokenIssued } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { FixedWindowRateLimiter } from '../crash/rate-limiter';
import { attachPushChannel } from './push-channel';

// An installation asks once and keeps its token; this only stops one account filling the device table.
const TOKENS_PER_ACCOUNT_PER_HOUR = 20;

export function registerPushRoutes(app: FastifyInstance, context: ServerContext): void {
  const limiter = new FixedWindowRateLimiter(TOKENS_PER_ACCOUNT_PER_HOUR, 3_600_000);
  attachPushChannel(context);

  app.post(PUSH_DEVICE_TOKENS_PATH, async (request, reply): Promise<DeviceTokenIssued> => {
    const caller = await context.sessions.requireCaller(request);
    if (!limiter.allow(caller.uid)) throw new PlatformError('auth/too-many-requests', 'Too many device tokens; try later');
    void reply.header('cache-control', 'no-store');
    return { token: await context.push.issueDeviceToken() };
  });
}
