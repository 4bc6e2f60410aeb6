// The document store on the wire: one-off reads, queries and writes over HTTP (POST, JSON bodies).
import { z } from 'zod';
import { COLLECTIONS, type CollectionName } from '../records';
import { checkedSchema, documentIdSchema, fieldNameSchema, isFieldMap, isFieldName, isJson, jsonValueSchema, type JsonValue } from './common';

export const DOCUMENT_ROUTES = {
  get: '/v1/documents/get',
  query: '/v1/documents/query',
  write: '/v1/documents/write',
} as const;

/** The largest limit a query may ask for; a live listener's window grows to at most this. */
export const MAX_QUERY_LIMIT = 10000;
/** The longest prefix a query's `startsWith` may hold. */
export const MAX_PREFIX_LENGTH = 200;

/** The most documents one query answer carries; a query that asks for more gets a page and the cursor of the next. */
export const MAX_PAGE_SIZE = 1000;

/** The most equality conditions one query may have, on the wire and in every storage engine. */
export const MAX_QUERY_CONDITIONS = 3;

const QUERY_CURSOR = /^[A-Za-z0-9_-]{1,1024}$/;

/** Where the next page of a query starts: made by the server, handed back unchanged. */
export const queryCursorSchema = z.string().regex(QUERY_CURSOR, 'not a query cursor');

export const collectionNameSchema = z.enum(COLLECTIONS as [CollectionName, ...CollectionName[]]);

export type DocumentFields = { [field: string]: JsonValue };

const NOT_FIELD_MAP = 'not a map of field names to JSON values';

/** The check field by field: it names the first field at fault, at the price of a context, a path and a copy per field. */
const perFieldDataSchema = z.record(fieldNameSchema, jsonValueSchema);

/**
 * A document's fields in a write, checked in one pass since every write carries them; only a refused
 * document is checked again field by field, so that the message names the first field at fault. A
 * `__proto__` field, which a copy would drop, is refused.
 */
export const documentDataSchema: z.ZodType<DocumentFields> = checkedSchema(isFieldMap, (value) => {
  const issues = perFieldDataSchema.safeParse(value).error?.issues ?? [];
  if (issues.length > 0) return issues;
  const proto = typeof value === 'object' && value !== null && Object.hasOwn(value, '__proto__');
  return [{ code: z.ZodIssueCode.custom, path: proto ? ['__proto__'] : [], message: NOT_FIELD_MAP }];
});

/**
 * A document's fields in an answer or a frame: the same values as `documentDataSchema` accepts, checked in
 * one pass, since every lookup and every live change carries them.
 */
export const answeredDataSchema: z.ZodType<DocumentFields> = checkedSchema(isFieldMap, NOT_FIELD_MAP);

export const equalityValueSchema = z.union([z.string(), z.number().finite(), z.boolean()]);

export const documentQuerySchema = z
  .object({
    collection: collectionNameSchema,
    where: z
      .array(z.tuple([fieldNameSchema, equalityValueSchema]))
      .min(1)
      .max(MAX_QUERY_CONDITIONS),
    orderByDescending: fieldNameSchema.optional(),
    /** Only documents whose order field is a text beginning with this. */
    startsWith: z.string().min(1).max(MAX_PREFIX_LENGTH).optional(),
    limit: z.number().int().min(1).max(MAX_QUERY_LIMIT).optional(),
    /** The `nextCursor` of the page before, from the same query. */
    cursor: queryCursorSchema.optional(),
  })
  .strict();
export type DocumentQuery = z.infer<typeof documentQuerySchema>;

const QUERY_KEYS: ReadonlySet<string> = new Set(['collection', 'where', 'orderByDescending', 'startsWith', 'limit', 'cursor']);
const COLLECTION_NAMES: ReadonlySet<string> = new Set(COLLECTIONS);

function isEqualityValue(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * What `documentQuerySchema` accepts, checked in one pass without copying: every look-up's body passes
 * through it, while the schema builds each condition anew. A body this refuses goes to the schema, which
 * names its problem.
 */
export function isDocumentQuery(value: unknown): value is DocumentQuery {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const query = value as Record<string, unknown>;
  // Inherited keys too, as the schema counts them.
  for (const key in query) if (!QUERY_KEYS.has(key)) return false;
  if (typeof query.collection !== 'string' || !COLLECTION_NAMES.has(query.collection)) return false;
  const { where, orderByDescending, startsWith, limit, cursor } = query;
  if (!Array.isArray(where) || where.length < 1 || where.length > MAX_QUERY_CONDITIONS) return false;
  for (const condition of where as unknown[]) {
    if (!Array.isArray(condition) || condition.length !== 2 || !isFieldName(condition[0]) || !isEqualityValue(condition[1])) return false;
  }
  if (orderByDescending !== undefined && !isFieldName(orderByDescending)) return false;
  if (startsWith !== undefined && !(typeof startsWith === 'string' && startsWith.length >= 1 && startsWith.length <= MAX_PREFIX_LENGTH)) return false;
  if (limit !== undefined && !(typeof limit === 'number' && Number.isInteger(limit) && limit >= 1 && limit <= MAX_QUERY_LIMIT)) return false;
  return cursor === undefined || (typeof cursor === 'string' && QUERY_CURSOR.test(cursor));
}

/** A live listener's query: always from the first document; its limit is the window it follows. */
export const liveQuerySchema = documentQuerySchema.omit({ cursor: true }).strict();
export type LiveQuery = z.infer<typeof liveQuerySchema>;

const MAX_ARRAY_UNION = 100;

/** One field of an update or merge: a new value, removal of the field, or array-union of values. */
export const fieldWriteSchema = z.union([
  z.object({ set: jsonValueSchema }).strict(),
  z.object({ delete: z.literal(true) }).strict(),
  z.object({ arrayUnion: z.array(jsonValueSchema).min(1).max(MAX_ARRAY_UNION) }).strict(),
]);
export type WireFieldWrite = z.infer<typeof fieldWriteSchema>;

function isFieldWrite(value: unknown): value is WireFieldWrite {
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return false;
  const keys = Object.keys(value);
  if (keys.length !== 1) return false;
  const write = value as Record<string, unknown>;
  switch (keys[0]) {
    case 'set':
      return isJson(write.set);
    case 'delete':
      return write.delete === true;
    case 'arrayUnion': {
      const values = write.arrayUnion;
      if (!Array.isArray(values) || values.length < 1 || values.length > MAX_ARRAY_UNION) return false;
      // By index, so that a hole counts as the undefined it reads as.
      for (let index = 0; index < values.length; index += 1) if (!isJson(values[index])) return false;
      return true;
    }
    default:
      return false;
  }
}

function isFieldWrites(value: unknown): value is { [field: string]: WireFieldWrite } {
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return false;
  const fields = value as Record<string, unknown>;
  const names = Object.keys(fields);
  if (names.length === 0) return false;
  for (const name of names) if (name === '__proto__' || !isFieldName(name) || !isFieldWrite(fields[name])) return false;
  return true;
}

const NO_FIELD_WRITTEN = 'at least one field is written';

/** The check field by field, for the message of a refused update: it copies every field. */
const perFieldWritesSchema = z.record(fieldNameSchema, fieldWriteSchema);

/**
 * The fields of an update or merge, checked in one pass; a refused one is checked again field by field so
 * that the message names the first field at fault. A `__proto__` field, which a copy would drop, is refused.
 */
const fieldWritesSchema = checkedSchema(isFieldWrites, (value) => {
  const parsed = perFieldWritesSchema.safeParse(value);
  if (!parsed.success) return parsed.error.issues;
  if (Object.keys(parsed.data).length === 0) return [{ code: z.ZodIssueCode.custom, message: NO_FIELD_WRITTEN }];
  const proto = typeof value === 'object' && value !== null && Object.hasOwn(value, '__proto__');
  return [{ code: z.ZodIssueCode.custom, path: proto ? ['__proto__'] : [], message: 'not a map of field names to field writes' }];
});

export const getDocumentRequestSchema = z.object({ collection: collectionNameSchema, id: documentIdSchema }).strict();
export type GetDocumentRequest = z.infer<typeof getDocumentRequestSchema>;

export const documentSnapshotSchema = z.object({
  id: documentIdSchema,
  exists: z.boolean(),
  data: answeredDataSchema.optional(),
});
export type DocumentSnapshot = z.infer<typeof documentSnapshotSchema>;

export const queriedDocumentSchema = z.object({ id: documentIdSchema, data: answeredDataSchema });
export type QueriedDocument = z.infer<typeof queriedDocumentSchema>;

export const documentQueryResultSchema = z.object({
  documents: z.array(queriedDocumentSchema),
  /** Present when more documents may follow: the cursor of the next page. */
  nextCursor: queryCursorSchema.optional(),
});
export type DocumentQueryResult = z.infer<typeof documentQueryResultSchema>;

export const documentWriteRequestSchema = z.discriminatedUnion('kind', [
  /** Create with identifier, replacing any document there. */
  z.object({ kind: z.literal('create'), collection: collectionNameSchema, id: documentIdSchema, data: documentDataSchema }).strict(),
  /** Add under an identifier the store generates. */
  z.object({ kind: z.literal('add'), collection: collectionNameSchema, data: documentDataSchema }).strict(),
  /** Update of named fields; fails with "not-found" when the document does not exist. */
  z.object({ kind: z.literal('update'), collection: collectionNameSchema, id: documentIdSchema, fields: fieldWritesSchema }).strict(),
  /** Set with merge: creates the document when needed and writes only the given fields. */
  z.object({ kind: z.literal('merge'), collection: collectionNameSchema, id: documentIdSchema, fields: fieldWritesSchema }).strict(),
  z.object({ kind: z.literal('delete'), collection: collectionNameSchema, id: documentIdSchema }).strict(),
]);
export type DocumentWriteRequest = z.infer<typeof documentWriteRequestSchema>;

export const documentWriteResultSchema = z.object({ id: documentIdSchema });
export type DocumentWriteResult = z.infer<typeof documentWriteResultSchema>;
