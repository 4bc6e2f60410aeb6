// Builds the platform server: one Fastify instance, each area registering its own routes.
import Fastify, { type FastifyBaseLogger } from 'fastify';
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
import { registerRequestOriginChecks } from './http/request-origin';
import { registerPromptStop } from './http/prompt-stop';
import { ROUTE_SCHEMAS_REFUSED } from './http/route-schemas';
import { registerSecurityHeaders } from './http/security-headers';
import { registerDocumentRoutes } from './documents/routes';
import { registerLiveRoutes } from './live/routes';
import { registerTrustRoutes } from './signing/routes';

export interface PlatformServer {
  /** Where the server listens, such as "http://127.0.0.1:8080". */
  url: string;
  /** The local outbox's address with its key, where the server keeps one. */
  outboxUrl: string | undefined;
  context: ServerContext;
  stop(): Promise<void>;
}

/** What tests replace: the clock the throttles and links follow, and where the log goes. */
export interface ServerOptions {
  clock?: Clock;
  logStream?: DestinationStream;
}

export async function createServer(settings: Settings, options: ServerOptions = {}): Promise<PlatformServer> {
  const log = pino({
    level: settings.logLevel,
    // Requests are logged by method and path only: headers carry credentials and query strings may
    // carry one-time links, and neither may reach the log.
    serializers: {
      req: (request: { method?: string; url?: string }) => ({ method: request.method, path: request.url?.split('?')[0] }),
      res: (response: { statusCode?: number }) => ({ statusCode: response.statusCode }),
    },
  }, options.logStream);
  const { context, stop: stopContext } = await startContext(settings, log, options.clock);
  const fastifyLogger: FastifyBaseLogger = log;
  const app = Fastify({
    loggerInstance: fastifyLogger,
    logController: new CompletedRequestLog(),
    bodyLimit: settings.bodyLimitBytes,
    schemaController: ROUTE_SCHEMAS_REFUSED,
    // Only the named proxies' X-Forwarded-For is believed; without them the client is the connection's peer.
    ...(settings.http.trustedProxies.length === 0 ? {} : { trustProxy: settings.http.trustedProxies }),
  });
  let outboxKey: string | undefined;
  try {
    await runBootstrap(context);
    registerErrorHandling(app);
    registerPromptStop(app);
    registerSecurityHeaders(app, settings);
    registerRequestOriginChecks(app, settings);
    await app.register(fastifyCookie);
    registerDocumentRoutes(app, context);
    registerLiveRoutes(app, context, settings.bodyLimitBytes);
    registerAuthRoutes(app, context);
    registerAccountRoutes(app, context);
    outboxKey = registerMailRoutes(app, context);
    await registerPhotoRoutes(app, context);
    registerConfigRoutes(app, context);
    registerTrustRoutes(app, context);
    registerCrashRoutes(app, context);
    registerHealthRoutes(app);
    registerPushRoutes(app, context);
    await registerWebRoutes(app, context);

    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    await stopContext();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  return {
    url,
    outboxUrl: outboxKey === undefined ? undefined : `${url}${DEV_OUTBOX_PATH}?${OUTBOX_KEY_PARAMETER}=${outboxKey}`,
    context,
    stop: async () => {
      await app.close();
      await stopContext();
    },
  };
}
