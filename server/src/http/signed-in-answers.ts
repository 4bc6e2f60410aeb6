// An answer to a signed-in caller holds what only that caller may see, so no cache on the way (a shared proxy,
// the browser's disk) keeps it. Routes whose answer is the same for everybody say so with `public`.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A request that carries a credential (a bearer token, or cookies, the session's among them) counts as signed in. */
function carriesCredentials(request: FastifyRequest): boolean {
  return request.headers.authorization !== undefined || request.headers.cookie !== undefined;
}

export function registerSignedInAnswersUncached(app: FastifyInstance): void {
  // A callback rather than an async hook: it runs on every answer, and a promise each would be its main cost.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json') && carriesCredentials(request)) {
      const cacheControl = reply.getHeader('cache-control');
      const declared = typeof cacheControl === 'string' ? cacheControl : '';
      if (!/\b(no-store|public)\b/.test(declared)) void reply.header('cache-control', 'private, no-store');
    }
    done(null, payload);
  });
}
