// The request log: one line a request, once its answer is out, with the method, path, status and time.
// Fastify's default writes a second line as each request arrives, which doubles the log's cost per request.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export class CompletedRequestLog extends LogController {
  override incomingRequest(): void {
    // Told with the request's completion instead.
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
