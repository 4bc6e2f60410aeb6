/*
 * Serves the certificate export as a streamed CSV download, settling the query and the caller's
 * right to the authority before the reply starts, since a refusal can no longer change the status
 * once rows are flowing.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { CERTIFICATE_EXPORT_PATH, certificateExportQuerySchema } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import { certificateCsv, exportedAuthority } from './certificate-export';

/** The file's name: the authority and the range, with anything a file name should not hold replaced. */
function fileName(authorityName: string, from: string, to: string): string {
  // A run of other characters becomes one hyphen, so `A & B` gives `A-B`; Greek letters stay.
  return `certificates-${authorityName.replace(/[^\p{L}\p{N}]+/gu, '-')}-${from}-${to}.csv`;
}

export function registerExportRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(CERTIFICATE_EXPORT_PATH, async (request, reply) => {
    const query = parseInput(certificateExportQuerySchema, request.query);
    const accessor = await context.documents.accessorOf(await context.sessions.callerFrom(request));
    const authorityName = exportedAuthority(accessor, query.authority);
    const name = fileName(authorityName, query.from, query.to);
    // `filename` is an ASCII fallback with `_` for other characters; `filename*` carries the full
    // name percent-encoded.
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name.replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`)
      .send(Readable.from(certificateCsv(context.engine, authorityName, query)));
  });
}
