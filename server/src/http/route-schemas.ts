// Routes check their input with the shared zod schemas (`parseInput`), never with Fastify's JSON schemas,
// so Fastify's own schema compilers (ajv and fast-json-stringify, some 3 MB of heap held for the life of
// the process) are never loaded. A route that declares a Fastify schema fails at start instead.
import type { FastifyServerOptions } from 'fastify';

function refuse(kind: string): () => (route: { method?: string; url?: string }) => never {
  return () => (route) => {
    throw new Error(`${route.method ?? ''} ${route.url ?? ''} declares a Fastify ${kind} schema; routes check their input with the shared schemas`);
  };
}

export const ROUTE_SCHEMAS_REFUSED: NonNullable<FastifyServerOptions['schemaController']> = {
  compilersFactory: { buildValidator: refuse('validation'), buildSerializer: refuse('response') },
};
