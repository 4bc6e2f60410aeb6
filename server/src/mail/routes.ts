import type { FastifyInstance } from 'fastify';

import { DEV_OUTBOX_PATH, OUTBOX_KEY_HEADER, OUTBOX_KEY_PARAMETER, PlatformError, type OutboxEntry } from '@halvarin/protocol';

import type { ServerContext } from '../context';
import { errorBody } from '../http/errors';
import { listensOnLoopbackOnly } from '../http/request-origin';
import { isOutboxKey, outboxKeyOf } from './outbox-key';

/**
 * `GET /dev/outbox`: the local outbox, newest first, for the operator of a server without SMTP listening
 * on loopback. Without the outbox key it answers as a missing route does. Returns the key, or undefined
 * where there is no outbox route.
 */
export function registerMailRoutes(app: FastifyInstance, context: ServerContext): string | undefined {
  if (!context.mail.keepsOutbox || !listensOnLoopbackOnly(context.settings.host)) return undefined;
  const key = outboxKeyOf(context.settings.dataDir);
  app.get(DEV_OUTBOX_PATH, async (request, reply): Promise<{ mails: OutboxEntry[] }> => {
    const query = request.query as Record<string, unknown>;
    const offered = request.headers[OUTBOX_KEY_HEADER] ?? query[OUTBOX_KEY_PARAMETER];
    if (!isOutboxKey(offered, key)) return reply.status(404).send(errorBody(new PlatformError('not-found', 'No such route')));
    void reply.header('cache-control', 'no-store');
    return { mails: await context.mail.listOutbox() };
  });
  return key;
}
