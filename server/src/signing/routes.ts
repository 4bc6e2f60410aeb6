import type { FastifyInstance } from 'fastify';
import { TRUST_LIST_PATH, type TrustList } from '@halvarin/protocol';
import type { ServerContext } from '../context';

export function registerTrustRoutes(app: FastifyInstance, context: ServerContext): void {
  // Public keys and revoked identifiers only; signed-in installations keep a copy to judge codes offline.
  app.get(TRUST_LIST_PATH, async (request, reply): Promise<TrustList> => {
    await context.sessions.requireCaller(request);
    void reply.header('cache-control', 'private, no-store');
    return context.signing.trustList();
  });
}
