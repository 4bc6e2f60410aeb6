import type { FastifyInstance } from 'fastify';
import { LIVE_PATH } from '@halvarin/protocol';
import type { ServerContext } from '../context';

export function registerLiveRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(LIVE_PATH, { websocket: true }, (socket, request) => {
    context.live.attach(socket, request);
  });
}
