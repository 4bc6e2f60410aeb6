import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CURRENT_ACCOUNT_PATH, REMOTE_CONFIG_PATH } from '@halvarin/protocol';
import type { ServerContext } from '../context';

// The API's own top-level paths: an unknown path below them is the API's 404, never the app's page.
const API_PREFIXES = ['/accounts', '/auth', '/config', '/crash-reports', '/dev', '/documents', '/healthz', '/live', '/photos', '/push'];

// Bundles and assets whose names carry their content hash never change under the same name; images may carry a
// pixel-density suffix after the hash, and each file may have a compressed copy beside it.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[A-Za-z0-9]+(\.br|\.gz)?$/;

const LONG_LIVED = 'public, max-age=31536000, immutable';
// Everything else (index.html above all) is checked on every load, so a new build shows at once.
const REVALIDATED = 'no-cache';

// The app's script asks these two before its first screen: named in the page's answer, they are fetched beside
// the script instead of after it, with the session cookie, as the app's own requests are.
const START_UP_PRELOADS = [REMOTE_CONFIG_PATH, CURRENT_ACCOUNT_PATH]
  .map((requestPath) => `<${requestPath}>; rel=preload; as=fetch; crossorigin=use-credentials`)
  .join(', ');
const PAGE_FILE = 'index.html';

/** Serves the app's web build at `/`, with unknown page paths answered by index.html for the app's router. */
export async function registerWebRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const webDir = context.settings.web.webDir;
  if (!existsSync(path.join(webDir, PAGE_FILE))) {
    context.log.warn({ webDir }, 'No web build found; serving the API only');
    return;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    // Routes for the files present at start; the fallback below takes every other GET.
    wildcard: false,
    // The build writes a brotli and a gzip copy beside each compressible file; the browser's Accept-Encoding picks.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('cache-control', HASHED_NAME.test(filePath) ? LONG_LIVED : REVALIDATED);
      // Caches on the way keep each encoding apart.
      response.setHeader('vary', 'accept-encoding');
      if (path.basename(filePath).startsWith(PAGE_FILE)) response.setHeader('link', START_UP_PRELOADS);
    },
  });

  app.get('/*', async (request, reply) => {
    if (!isPageRequest(request)) {
      reply.callNotFound();
      return reply;
    }
    return reply.header('cache-control', REVALIDATED).sendFile(PAGE_FILE);
  });
}

/** One of the app's own page paths: not the API, and not a file name (a missing script stays a 404). */
function isPageRequest(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0] ?? '/';
  if (API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`))) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}
