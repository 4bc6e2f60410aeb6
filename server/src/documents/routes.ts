// HTTP routes of the document store. Bodies are validated against the wire schemas before anything else.
import type { FastifyInstance } from 'fastify';
import {
  DOCUMENT_ROUTES,
  documentQuerySchema,
  documentWriteRequestSchema,
  getDocumentRequestSchema,
  isDocumentQuery,
  type DocumentQueryResult,
  type DocumentSnapshot,
  type DocumentWriteResult,
} from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import { addressKey } from '../limits/client-address';
import { isNationalIdLookup } from './lookup-limits';

export function registerDocumentRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(DOCUMENT_ROUTES.get, async (request): Promise<DocumentSnapshot> => {
    const body = parseInput(getDocumentRequestSchema, request.body);
    return context.documents.get(await context.sessions.callerFrom(request), body.collection, body.id);
  });

  app.post(DOCUMENT_ROUTES.query, async (request): Promise<DocumentQueryResult> => {
    const query = parseInput(documentQuerySchema, request.body, isDocumentQuery);
    const caller = await context.sessions.callerFrom(request);
    if (isNationalIdLookup(query)) await context.lookupLimits.take(caller, addressKey(request.ip));
    return context.documents.query(caller, query);
  });

  app.post(DOCUMENT_ROUTES.write, async (request): Promise<DocumentWriteResult> => {
    const write = parseInput(documentWriteRequestSchema, request.body);
    return context.documents.write(await context.sessions.callerFrom(request), write);
  });
}
