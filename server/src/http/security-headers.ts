// The security headers of everything the server serves, in one place: the Content-Security-Policy the
// web build runs under, no framing, no sniffing, no referrer. A page or route that needs a stricter
// policy (the password-reset page) sets its own header, which replaces this one.
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';

/** The live socket's origin beside the page's: 'self' covers ws: of the same host in current browsers, not in all. */
function liveOrigin(publicOrigin: string): string {
  return publicOrigin.replace(/^http/, 'ws');
}

/**
 * The policy of the web build: scripts from the server alone, with WebAssembly compiled (the QR decoder);
 * styles inline too, since react-native-web writes its styles at run time; pictures and the camera as
 * data and blob addresses (photos, QR codes, the captured frame).
 */
function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", liveOrigin(settings.publicOrigin)],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** What helmet does to every answer, taken once: a header to set, or one to remove (no value). */
type HeaderStep = readonly [name: string, value: string | number | readonly string[] | undefined];

/** Runs the middleware once against a stand-in answer and keeps what it did, in order. */
function recordedSteps(middleware: ReturnType<typeof helmet>): HeaderStep[] {
  const steps: HeaderStep[] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      steps.push([name, value]);
    },
    removeHeader(name: string) {
      steps.push([name, undefined]);
    },
  };
  let failure: unknown;
  middleware({} as never, recorder as never, (error?: unknown) => {
    failure = error;
  });
  if (failure !== undefined) throw new Error('the security headers could not be built', { cause: failure });
  return steps;
}

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const https = settings.publicOrigin.startsWith('https:');
  // Built once: the headers depend on the settings alone, never on the request.
  const steps = recordedSteps(
    helmet({
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // Over plain http (the loopback run) a browser ignores it, and a later https setup must not inherit it by accident.
      strictTransportSecurity: https ? { maxAge: 31_536_000 } : false,
      // Native builds and other origins never load the server's files into their pages.
      crossOriginResourcePolicy: { policy: 'same-origin' },
      crossOriginEmbedderPolicy: false,
    }),
  );
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of steps) {
      if (value === undefined) reply.raw.removeHeader(name);
      else reply.raw.setHeader(name, value);
    }
    done();
  });
}
