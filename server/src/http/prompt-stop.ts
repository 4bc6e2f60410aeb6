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
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
  // An answer whose headers had gone out before the stop began ends its connection once it is written.
  app.addHook('onResponse', async (request) => {
    if (stopping && !request.raw.socket.destroyed) request.raw.socket.end();
  });
}
