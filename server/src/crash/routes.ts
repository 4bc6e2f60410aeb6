import type { FastifyInstance } from 'fastify';
import { CRASH_REPORTS_PATH, CrashReportSchema } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import { addressKey } from '../limits/client-address';

const CRASH_REPORT_BODY_LIMIT = 32 * 1024;

export function registerCrashRoutes(app: FastifyInstance, context: ServerContext): void {
  const limit = { name: 'crash-reports', max: context.settings.crashReports.perAddressPerMinute, windowSeconds: 60 };

  // Open to installations nobody has signed in to yet: a crash before sign-in matters as much.
  app.post(CRASH_REPORTS_PATH, { bodyLimit: CRASH_REPORT_BODY_LIMIT }, async (request, reply) => {
    await context.limiter.require(limit, addressKey(request.ip), 'Too many crash reports; try later');
    const report = parseInput(CrashReportSchema, request.body);
    await context.crashReports.keep(report, new Date());
    // The report's texts may hold anything a screen had at hand, so only its origin reaches the log.
    request.log.info({ platform: report.platform, appVersion: report.appVersion }, 'crash report kept');
    return reply.status(202).send({ received: true });
  });
}
