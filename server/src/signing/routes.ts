/*
 * Exposes what the signing service publishes over HTTP: a trust list for signed-in callers, and
 * each authority's key set and per-key revocation lists with no session check. The handlers keep
 * no state and ask `context.signing` afresh on each request. An undefined answer becomes a
 * not-found error, thrown before the public headers are set, so a miss does not take on the
 * five-minute shared caching of a found list.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CRL_DIRECTORY, ISSUER_PATH_PREFIX, JWKS_PATH, PlatformError, TRUST_LIST_PATH, type TrustList } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import type { PublishedKeySet, RevocationList } from './published-keys';

/** Key sets and revocation lists are public, and verifiers of any origin read them from their pages. */
function published(reply: FastifyReply): void {
  void reply.header('access-control-allow-origin', '*');
  void reply.header('cache-control', 'public, max-age=300');
}

export function registerTrustRoutes(app: FastifyInstance, context: ServerContext): void {
  // Public keys and revoked identifiers only; signed-in installations keep a copy to judge codes offline.
  app.get(TRUST_LIST_PATH, async (request, reply): Promise<TrustList> => {
    await context.sessions.requireCaller(request);
    void reply.header('cache-control', 'private, no-store');
    return context.signing.trustList();
  });

  app.get<{ Params: { authority: string } }>(`${ISSUER_PATH_PREFIX}:authority${JWKS_PATH}`, async (request, reply): Promise<PublishedKeySet> => {
    const keySet = await context.signing.keySet(request.params.authority);
    if (keySet === undefined) throw new PlatformError('not-found', 'No such issuer');
    published(reply);
    return keySet;
  });

  app.get<{ Params: { authority: string; file: string } }>(
    `${ISSUER_PATH_PREFIX}:authority${CRL_DIRECTORY}:file`,
    async (request, reply): Promise<RevocationList> => {
      // `abc.json` gives the kid `abc`. A name without the suffix skips the lookup and ends in the
      // same not-found as an unknown or withdrawn key.
      const kid = request.params.file.endsWith('.json') ? request.params.file.slice(0, -'.json'.length) : undefined;
      const list = kid === undefined ? undefined : await context.signing.revocationList(request.params.authority, kid);
      if (list === undefined) throw new PlatformError('not-found', 'No such revocation list');
      published(reply);
      return list;
    },
  );
}
