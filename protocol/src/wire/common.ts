// What every HTTP answer and WebSocket frame shares: the protocol version and the error body.
import { z } from 'zod';
import { ERROR_CODES } from '../errors';
import { TEXT_MAX_LENGTHS } from '../records/textLimits';

/** Raised when a frame or body changes incompatibly; both sides refuse a version they do not speak. */
export const PROTOCOL_VERSION = 2;

export const errorBodySchema = z.object({
  error: z.object({
    code: z.string(),
    message: z.string(),
  }),
});
export type ErrorBody = z.infer<typeof errorBodySchema>;

export const errorCodeSchema = z.enum(ERROR_CODES);

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const MAX_JSON_DEPTH = 16;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

function isJsonValue(value: unknown, depth: number): boolean {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (depth >= MAX_JSON_DEPTH || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.every((item) => isJsonValue(item, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.entries(value).every(([key, item]) => FIELD_NAME.test(key) && isJsonValue(item, depth + 1));
}

/**
 * A plain object keyed by field names whose values are JSON values, checked in one pass without copying it;
 * the `__proto__` key, which a copy would drop, is refused.
 */
export function isFieldMap(value: unknown): value is { [key: string]: JsonValue } {
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return false;
  const fields = value as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (key === '__proto__' || !FIELD_NAME.test(key) || !isJsonValue(fields[key], 0)) return false;
  }
  return true;
}

/**
 * The values a one-pass check accepts, as a schema. Zod's own custom schemas judge through an object with a
 * getter made anew on every parse, which V8 gives a hidden class of its own: each such object then outlives
 * the young collection, and checking a few thousand documents a second costs pauses of milliseconds.
 */
class CheckedSchema<Output> extends z.ZodType<Output> {
  constructor(
    private readonly accepts: (value: unknown) => value is Output,
    private readonly problems: (value: unknown) => z.IssueData[],
  ) {
    super({});
  }

  _parse(input: z.ParseInput): z.ParseReturnType<Output> {
    if (this.accepts(input.data)) return z.OK(input.data);
    const context = this._getOrReturnCtx(input);
    for (const issue of this.problems(input.data)) z.addIssueToContext(context, issue);
    return z.INVALID;
  }
}

/**
 * A schema of what `accepts` accepts. A refused value's issue is `problem`, or the issues `problem` names for
 * it, relative to the value, when a message should point inside it.
 */
export function checkedSchema<Output>(
  accepts: (value: unknown) => value is Output,
  problem: string | ((value: unknown) => z.IssueData[]),
): z.ZodType<Output> {
  return new CheckedSchema(accepts, typeof problem === 'string' ? () => [{ code: z.ZodIssueCode.custom, message: problem }] : problem);
}

/**
 * Any JSON value of limited depth whose map keys are plain field names, so that no key can pose as a
 * field operation.
 */
export function isJson(value: unknown): value is JsonValue {
  return isJsonValue(value, 0);
}

export const jsonValueSchema = checkedSchema(
  isJson,
  `not a JSON value (finite numbers, maps keyed by field names, at most ${MAX_JSON_DEPTH} levels)`,
);

export const fieldNameSchema = z.string().regex(FIELD_NAME, 'field names are letters, digits and underscores');

/** What `fieldNameSchema` accepts, for checks made in one pass. */
export function isFieldName(value: unknown): value is string {
  return typeof value === 'string' && FIELD_NAME.test(value);
}

/** Document identifiers: URL-safe, so they travel in paths and keys unchanged. */
export const documentIdSchema = z.string().regex(new RegExp(`^[A-Za-z0-9_-]{1,${TEXT_MAX_LENGTHS.documentId}}$`), 'not a document identifier');
