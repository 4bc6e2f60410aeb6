import type { FastifyInstance } from 'fastify';
import { HEALTH_PATH } from '@halvarin/protocol';

/** The connectivity probe: answers at once, touching neither the database nor the session. */
export function registerHealthRoutes(app: FastifyInstance): void {
  app.get(HEALTH_PATH, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { ok: true };
  });
}
