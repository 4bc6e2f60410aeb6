import type { FastifyInstance } from 'fastify';

import type { OutboxEntry } from '@halvarin/protocol';

import type { ServerContext } from '../context';
import { listensOnLoopbackOnly } from '../http/request-origin';


/** `GET /dev/outbox`: the local outbox, newest first, for development; absent wherever mail really goes out. */
export function registerMailRoutes(app: FastifyInstance, context: ServerContext): void {
  if (!context.mail.keepsOutbox || !listensOnLoopbackOnly(context.settings.host)) return;
  app.get('/dev/outbox', async (): Promise<{ mails: OutboxEntry[] }> => ({ mails: await context.mail.listOutbox() }));
}
