// Who may address the server: a request must name a host the server is meant to be reached at (a page
// on a rebound DNS name reaches the listener, but names a foreign host), and a state-changing request or
// live upgrade sent by a page must come from an allowed origin. Native builds send no Origin at all.
import { isIP } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HEALTH_PATH, LIVE_PATH, PlatformError } from '@halvarin/protocol';

import type { Settings } from '../settings';
import { errorBody } from './errors';

/** A server listening on a loopback address alone, which nobody on another machine can reach. */
export function listensOnLoopbackOnly(host: string): boolean {
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const READING_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The host part of an origin as a Host header names it: lower case, the scheme's default port left out. */
function hostOf(origin: string): string {
  return new URL(origin).host.toLowerCase();
}

export interface RequestOrigins {
  hostAllowed(host: string | undefined, localPort: number): boolean;
  originAllowed(origin: string, localPort: number): boolean;
}

export function requestOrigins(settings: Settings): RequestOrigins {
  const publicHost = hostOf(settings.publicOrigin);
  const origins = new Set([settings.publicOrigin, ...settings.http.extraOrigins]);
  const loopback = listensOnLoopbackOnly(settings.host);
  const loopbackHosts = (port: number): string[] => LOOPBACK_NAMES.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`]));
  return {
    hostAllowed(host, localPort) {
      if (host === undefined) return false;
      const named = host.toLowerCase();
      return named === publicHost || (loopback && loopbackHosts(localPort).includes(named));
    },
    originAllowed(origin, localPort) {
      if (origins.has(origin)) return true;
      // Pages on a loopback name come over the scheme the listener serves.
      return loopback && loopbackHosts(localPort).some((host) => origin === `${settings.tls === undefined ? 'http' : 'https'}://${host}`);
    },
  };
}

function isLiveUpgrade(request: FastifyRequest): boolean {
  return request.headers.upgrade?.toLowerCase() === 'websocket' || request.url.split('?')[0] === LIVE_PATH;
}

function refuse(request: FastifyRequest, reply: FastifyReply, status: number, body: object | string): FastifyReply {
  // A refused upgrade has no HTTP exchange to go on with; its socket is closed once the refusal is out.
  if (isLiveUpgrade(request)) {
    reply.raw.once('finish', () => {
      request.raw.socket.destroy();
    });
  }
  return reply.code(status).send(body);
}

/** Host names warned of at most; past them a flood of made-up names cannot fill the memory or the log. */
const WARNED_HOSTS_LIMIT = 100;

/** The answer to a request for a host this server does not serve: the addresses it does serve and the setting, nothing else. */
function wrongHostText(settings: Settings, localPort: number): string {
  const served = listensOnLoopbackOnly(settings.host) ? `${settings.publicOrigin} and http://localhost:${localPort}` : settings.publicOrigin;
  return `This server answers at ${served} only. Open that address, or set PUBLIC_ORIGIN to the address people use.\n`;
}

/** Two Host headers, or an absolute request target naming another host than the Host header, leave the host in doubt. */
function hostInDoubt(request: FastifyRequest): boolean {
  const { rawHeaders, url = '' } = request.raw;
  if (rawHeaders.filter((name, index) => index % 2 === 0 && name.toLowerCase() === 'host').length > 1) return true;
  if (url.startsWith('/') || url === '*') return false;
  return !URL.canParse(url) || new URL(url).host.toLowerCase() !== (request.headers.host ?? '').toLowerCase();
}

export function registerRequestOriginChecks(app: FastifyInstance, settings: Settings): void {
  const allowed = requestOrigins(settings);
  const warnedHosts = new Set<string>();
  const warnOnce = (request: FastifyRequest): void => {
    const host = (request.headers.host ?? '').slice(0, 100).toLowerCase();
    if (warnedHosts.has(host) || warnedHosts.size >= WARNED_HOSTS_LIMIT) return;
    warnedHosts.add(host);
    request.log.warn(
      { host, publicOrigin: settings.publicOrigin },
      'request for a host this server does not serve refused with 421; PUBLIC_ORIGIN names the one it serves',
    );
  };
  const originAccepted = (request: FastifyRequest, localPort: number): boolean => {
    const origin = request.headers.origin;
    if (origin === undefined || (READING_METHODS.has(request.method) && !isLiveUpgrade(request))) return true;
    // A page of this very host (the reset page, whose no-referrer policy makes its form send "Origin: null"),
    // as the browser itself vouches; no page script can set this header.
    if (request.headers['sec-fetch-site'] === 'same-origin') return true;
    return allowed.originAllowed(origin, localPort);
  };
  // A callback rather than an async hook: every request passes it, and a promise each would be its main cost.
  // A request it refuses is answered here and goes no further, so `done` is called only for those it lets through.
  app.addHook('onRequest', (request, reply, done) => {
    if (hostInDoubt(request)) {
      refuse(request, reply, 400, errorBody(new PlatformError('invalid-argument', 'A request names its host once')));
      return;
    }
    const localPort = request.socket.localPort ?? settings.port;
    // The connectivity probe carries nothing, and orchestrators probe it by whatever address they have.
    if (request.url !== HEALTH_PATH && !allowed.hostAllowed(request.headers.host, localPort)) {
      warnOnce(request);
      refuse(request, reply.type('text/plain; charset=utf-8'), 421, wrongHostText(settings, localPort));
      return;
    }
    if (!originAccepted(request, localPort)) {
      refuse(request, reply, 403, errorBody(new PlatformError('permission-denied', 'Requests from this origin are refused')));
      return;
    }
    done();
  });
}
