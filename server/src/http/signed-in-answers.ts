// An answer to a signed-in caller holds what only that caller may see, so no cache on the way (a shared proxy,
// the browser's disk) keeps it. Routes whose answer is the same for everybody say so with `public`.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A request that carries a credential (a bearer token, or cookies, the session's among them) counts as signed in. */
function carriesCredentials(request: FastifyRequest): boolean {
  return request.headers.authorization !== undefined || request.headers.cookie !== undefined;
}

export function registerSignedInAnswersUncached(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json') || !carriesCredentials(request)) return payload;
    const cacheControl = reply.getHeader('cache-control');
    const declared = typeof cacheControl === 'string' ? cacheControl : '';
    if (!/\b(no-store|public)\b/.test(declared)) void reply.header('cache-control', 'private, no-store');
    return payload;
  });
}
