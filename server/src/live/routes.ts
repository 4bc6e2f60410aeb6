// The live path: an upgrade request goes through Fastify's routing and hooks like every request (the
// host and origin checks, the session cookie, the client address behind trusted proxies) and then becomes
// a WebSocket. The connection may stay open for days, so it keeps none of the upgrade's request objects:
// the response made for the routing is detached from the socket before the WebSocket takes it over.
import type { IncomingMessage } from 'node:http';
import { ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import { LIVE_PATH, PlatformError } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { errorBody } from '../http/errors';
import { addressKey } from '../limits/client-address';

interface PendingUpgrade {
  socket: Socket;
  head: Buffer;
}

function destroyOnError(this: Socket): void {
  this.destroy();
}

export function registerLiveRoutes(app: FastifyInstance, context: ServerContext, maxPayloadBytes: number): void {
  const server = new WebSocketServer({ noServer: true, maxPayload: maxPayloadBytes });
  const upgrades = new WeakMap<IncomingMessage, PendingUpgrade>();

  app.server.on('upgrade', (request: IncomingMessage, socket: unknown, head: Buffer) => {
    if (!(socket instanceof Socket)) return;
    // Node leaves an upgrading socket without an error listener; it stays guarded until ws takes over.
    socket.on('error', destroyOnError);
    upgrades.set(request, { socket, head });
    const response = new ServerResponse(request);
    response.assignSocket(socket);
    // A refused or unknown upgrade has no HTTP exchange to go on with once its answer is out.
    response.once('finish', () => {
      socket.destroy();
    });
    if (request.url?.split('?')[0] === LIVE_PATH) {
      app.routing(request, response);
      return;
    }
    // No other path takes an upgrade; the web build's fallback page is no answer to one.
    response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(errorBody(new PlatformError('not-found', 'No such route'))));
  });

  app.get(LIVE_PATH, (request, reply) => {
    const upgrade = upgrades.get(request.raw);
    if (upgrade === undefined) {
      void reply.status(404).send(errorBody(new PlatformError('not-found', 'The live path takes WebSocket upgrades only')));
      return;
    }
    upgrades.delete(request.raw);
    const { socket, head } = upgrade;
    void reply.hijack();
    reply.raw.detachSocket(socket);
    const clientAddress = addressKey(request.ip);
    const caller = context.sessions.connectionCallerFrom(request);
    // Settled here, so that a failure waits for the connection's first task rather than going unheard.
    caller.catch(() => undefined);
    socket.removeListener('error', destroyOnError);
    server.handleUpgrade(request.raw, socket, head, (webSocket) => {
      // The request log's line for the upgrade, which never completes as an HTTP exchange.
      request.log.info({ req: request }, 'live connection opened');
      context.live.attach(webSocket, clientAddress, caller);
    });
  });

  app.addHook('preClose', (done) => {
    for (const client of server.clients) client.close(1001, 'server stopping');
    server.close();
    done();
  });
}
