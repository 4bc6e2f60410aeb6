// Builds the platform server: one Fastify instance, each area registering its own routes.
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import Fastify, { type FastifyBaseLogger, type FastifyServerFactory } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import pino, { type DestinationStream } from 'pino';
import { DEV_OUTBOX_PATH, OUTBOX_KEY_PARAMETER } from '@halvarin/protocol';
import type { Clock } from './tools/clock';
import { registerAuthRoutes } from './auth/routes';
import { registerAccountRoutes } from './accounts/routes';
import { registerMailRoutes } from './mail/routes';
import { registerPhotoRoutes } from './photos/routes';
import { registerConfigRoutes } from './config/routes';
import { registerCrashRoutes } from './crash/routes';
import { registerHealthRoutes } from './health/routes';
import { registerPushRoutes } from './push/routes';
import { registerWebRoutes } from './web/routes';
import { runBootstrap } from './admin/bootstrap';
import type { Settings } from './settings';
import { startContext, type ServerContext } from './context';
import { registerErrorHandling } from './http/errors';
import { CompletedRequestLog } from './http/request-log';
import { listensOnLoopbackOnly, registerRequestOriginChecks } from './http/request-origin';
import { registerSignedInAnswersUncached } from './http/signed-in-answers';
import { registerPromptStop } from './http/prompt-stop';
import { ROUTE_SCHEMAS_REFUSED } from './http/route-schemas';
import { registerSecurityHeaders } from './http/security-headers';
import { registerDocumentRoutes } from './documents/routes';
import { registerLiveRoutes } from './live/routes';
import { registerTrustRoutes } from './signing/routes';
import { registerExportRoutes } from './exports/routes';
import { registerPrintableRoutes } from './printable/routes';
import { followCertificateFiles, readCertificatePair, type CertificateFollower, type CertificatePair } from './https/certificate-files';
import { startRedirect, type RedirectListener } from './https/redirect';

export interface PlatformServer {
  /** Where the server listens, such as "http://127.0.0.1:8080" (https with a certificate). */
  url: string;
  /** Where the plain port that redirects to HTTPS listens, when there is one. */
  redirectUrl: string | undefined;
  /** The local outbox's address with its key, where the server keeps one. */
  outboxUrl: string | undefined;
  context: ServerContext;
  /** Serves the certificate files' present contents to new connections (SIGHUP); nothing without HTTPS. */
  reloadCertificate(): void;
  stop(): Promise<void>;
}

/** What tests replace: the clock the throttles and links follow, and where the log goes. */
export interface ServerOptions {
  clock?: Clock;
  logStream?: DestinationStream;
}

export async function createServer(settings: Settings, options: ServerOptions = {}): Promise<PlatformServer> {
  const log = pino(
    {
      level: settings.logLevel,
      // Requests are logged by method and path only: headers carry credentials and query strings may
      // carry one-time links, and neither may reach the log.
      serializers: {
        req: (request: { method?: string; url?: string }) => ({ method: request.method, path: request.url?.split('?')[0] }),
        res: (response: { statusCode?: number }) => ({ statusCode: response.statusCode }),
      },
    },
    options.logStream,
  );
  // Read before anything starts, so that unreadable files stop the start with nothing to undo.
  const certificate = settings.tls === undefined ? undefined : readCertificatePair(settings.tls);
  const { context, stop: stopContext } = await startContext(settings, log, options.clock);
  const fastifyLogger: FastifyBaseLogger = log;
  let secureServer: HttpsServer | undefined;
  // HTTP/1.1 only: the live listeners' WebSockets upgrade an HTTP/1.1 request, which HTTP/2 has no way to carry here.
  const serveHttps =
    (pair: CertificatePair): FastifyServerFactory =>
    (handler) =>
      (secureServer = createHttpsServer(pair, handler));
  const app = Fastify({
    ...(certificate === undefined ? {} : { serverFactory: serveHttps(certificate) }),
    loggerInstance: fastifyLogger,
    logController: new CompletedRequestLog(),
    bodyLimit: settings.bodyLimitBytes,
    schemaController: ROUTE_SCHEMAS_REFUSED,
    // Only the named proxies' X-Forwarded-For is believed; without them the client is the connection's peer.
    ...(settings.http.trustedProxies.length === 0 ? {} : { trustProxy: settings.http.trustedProxies }),
  });
  let outboxKey: string | undefined;
  let follower: CertificateFollower | undefined;
  let redirect: RedirectListener | undefined;
  const closeListeners = async (): Promise<void> => {
    follower?.stop();
    await redirect?.close();
    await app.close();
  };
  try {
    await runBootstrap(context);
    // Reachable from other machines, a copy of the data alone would then hold usable private signing keys.
    if (!listensOnLoopbackOnly(settings.host) && settings.signing.keyEncryptionSecret === undefined) {
      log.warn('private signing keys are kept unsealed: set SIGNING_KEY_SECRET (16 characters or more, kept outside DATA_DIR) to seal them');
    }
    registerErrorHandling(app);
    registerPromptStop(app);
    registerSecurityHeaders(app, settings);
    registerRequestOriginChecks(app, settings);
    registerSignedInAnswersUncached(app);
    await app.register(fastifyCookie);
    registerDocumentRoutes(app, context);
    registerLiveRoutes(app, context, settings.bodyLimitBytes);
    registerAuthRoutes(app, context);
    registerAccountRoutes(app, context);
    outboxKey = registerMailRoutes(app, context);
    await registerPhotoRoutes(app, context);
    registerConfigRoutes(app, context);
    registerTrustRoutes(app, context);
    registerExportRoutes(app, context);
    registerPrintableRoutes(app, context);
    registerCrashRoutes(app, context);
    registerHealthRoutes(app);
    registerPushRoutes(app, context);
    await registerWebRoutes(app, context);

    // Fastify names the scheme by its own https option, which a server made here does not set.
    await app.listen({
      host: settings.host,
      port: settings.port,
      listenTextResolver: (address) => `Server listening at ${address.replace(/^http:/, certificate === undefined ? 'http:' : 'https:')}`,
    });
    if (secureServer !== undefined && settings.tls !== undefined && certificate !== undefined) {
      follower = followCertificateFiles(secureServer, settings.tls, certificate, log);
      if (settings.tls.redirectPort !== undefined) redirect = await startRedirect(settings.host, settings.tls.redirectPort, settings.publicOrigin);
    }
  } catch (error) {
    await closeListeners();
    await stopContext();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `${certificate === undefined ? 'http' : 'https'}://${host}:${port}`;
  return {
    url,
    redirectUrl: redirect?.url,
    outboxUrl: outboxKey === undefined ? undefined : `${url}${DEV_OUTBOX_PATH}?${OUTBOX_KEY_PARAMETER}=${outboxKey}`,
    context,
    reloadCertificate: () => follower?.reload(),
    stop: async () => {
      await closeListeners();
      await stopContext();
    },
  };
}
