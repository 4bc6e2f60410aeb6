import type { FastifyInstance } from 'fastify';
import { CRASH_REPORTS_PATH, CrashReportSchema, PlatformError } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import { FixedWindowRateLimiter } from './rate-limiter';

const CRASH_REPORT_BODY_LIMIT = 32 * 1024;

export function registerCrashRoutes(app: FastifyInstance, context: ServerContext): void {
  const limiter = new FixedWindowRateLimiter(context.settings.crashReports.perAddressPerMinute, 60_000);

  // Open to installations nobody has signed in to yet: a crash before sign-in matters as much.
  app.post(CRASH_REPORTS_PATH, { bodyLimit: CRASH_REPORT_BODY_LIMIT }, async (request, reply) => {
    if (!limiter.allow(request.ip)) throw new PlatformError('auth/too-many-requests', 'Too many crash reports; try later');
    const report = parseInput(CrashReportSchema, request.body);
    await context.crashReports.keep(report, new Date());
    // The report's texts may hold anything a screen had at hand, so only its origin reaches the log.
    request.log.info({ platform: report.platform, appVersion: report.appVersion }, 'crash report kept');
    return reply.status(202).send({ received: true });
  });
}
