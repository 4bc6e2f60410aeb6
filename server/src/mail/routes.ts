import { isIP } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { OutboxEntry } from '@halvarin/protocol';

import type { ServerContext } from '../context';

/** Only a server that nobody else can reach may show its outbox: one listening on a loopback address. */
export function listensOnLoopbackOnly(host: string): boolean {
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

/** `GET /dev/outbox`: the local outbox, newest first, for development; absent wherever mail really goes out. */
export function registerMailRoutes(app: FastifyInstance, context: ServerContext): void {
  if (!context.mail.keepsOutbox || !listensOnLoopbackOnly(context.settings.host)) return;
  app.get('/dev/outbox', async (): Promise<{ mails: OutboxEntry[] }> => ({ mails: await context.mail.listOutbox() }));
}
