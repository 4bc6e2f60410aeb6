// Stopping the server waits for every open connection, and Node closes only the idle ones when it stops
// listening: a kept-alive connection whose request was still being answered would stay open until its
// keep-alive timeout (72 s). Every answer given while stopping therefore ends its connection.
import type { FastifyInstance } from 'fastify';

export function registerPromptStop(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  // The header tells the client not to send another request on this connection, and Node ends it once the answer is out.
  // Both hooks take a callback: an async hook costs every answer a promise and a turn of the queue.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) void reply.header('connection', 'close');
    done(null, payload);
  });
  // An answer whose headers had gone out before the stop began ends its connection once it is written.
  app.addHook('onResponse', (request, _reply, done) => {
    if (stopping && !request.raw.socket.destroyed) request.raw.socket.end();
    done();
  });
}
