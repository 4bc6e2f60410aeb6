// Engine-independent document arithmetic: applying field writes and comparing JSON values. Every engine
// and the access rules (which judge the document a write would produce) use the same functions.
import { isFieldName as isWireFieldName } from '@halvarin/protocol';
import { EngineError, type DocumentData, type FieldWrite, type JsonValue } from './engine';

/** The rule of field names is the wire's, so every engine takes exactly the names a client may send. */
export function isFieldName(name: string): boolean {
  return isWireFieldName(name);
}

export function assertFieldName(name: string): void {
  if (!isFieldName(name)) throw new EngineError('invalid-argument', `"${name.slice(0, 80)}" is not a field name`);
}

/** Collection names follow the rule of field names, so that either may be written into a statement. */
export function assertCollectionName(name: string): void {
  if (!isFieldName(name)) throw new EngineError('invalid-argument', 'not a collection name');
}

function isRecord(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDeleteSentinel(write: FieldWrite): write is { $delete: true } {
  const candidate: unknown = write;
  return isRecord(candidate) && Object.keys(candidate).length === 1 && candidate.$delete === true;
}

function isArrayUnionSentinel(write: FieldWrite): write is { $arrayUnion: JsonValue[] } {
  const candidate: unknown = write;
  return isRecord(candidate) && Object.keys(candidate).length === 1 && Array.isArray(candidate.$arrayUnion);
}

function isIncrementSentinel(write: FieldWrite): write is { $increment: number } {
  const candidate: unknown = write;
  return isRecord(candidate) && Object.keys(candidate).length === 1 && Number.isSafeInteger(candidate.$increment);
}

/**
 * Array order counts, object key order does not; an absent value differs from `null`.
 */
export function jsonEqual(left: JsonValue | undefined, right: JsonValue | undefined): boolean {
  if (left === right) return true;
  if (left === null || right === null || left === undefined || right === undefined) return false;
  if (Array.isArray(left) || Array.isArray(right)) {
    if (!Array.isArray(left) || !Array.isArray(right) || left.length !== right.length) return false;
    return left.every((item, index) => jsonEqual(item, right[index]));
  }
  if (typeof left !== 'object' || typeof right !== 'object') return false;
  const leftKeys = Object.keys(left);
  if (leftKeys.length !== Object.keys(right).length) return false;
  // Equal key counts don't prove equal keys: `{a: 1, b: 2}` and `{a: 1, c: 2}` both have two, and
  // `hasOwn` rejects `b`.
  return leftKeys.every((key) => Object.hasOwn(right, key) && jsonEqual(left[key], right[key]));
}

export function documentsEqual(left: DocumentData | undefined, right: DocumentData | undefined): boolean {
  return jsonEqual(left, right);
}

/** The document that results from writing `fields` into `before` (an absent document starts empty). */
export function applyFieldWrites(before: DocumentData | undefined, fields: { readonly [field: string]: FieldWrite }): DocumentData {
  const after: DocumentData = { ...before };
  for (const [field, write] of Object.entries(fields)) {
    assertFieldName(field);
    if (isDeleteSentinel(write)) {
      Reflect.deleteProperty(after, field);
    } else if (isArrayUnionSentinel(write)) {
      const existing = after[field];
      const merged: JsonValue[] = Array.isArray(existing) ? [...existing] : [];
      for (const value of write.$arrayUnion) {
        if (!merged.some((present) => jsonEqual(present, value))) merged.push(value);
      }
      after[field] = merged;
    } else if (isIncrementSentinel(write)) {
      const existing = after[field];
      after[field] = (typeof existing === 'number' ? existing : 0) + write.$increment;
    } else {
      after[field] = write;
    }
  }
  return after;
}

export function assertDocumentFields(data: DocumentData): void {
  for (const field of Object.keys(data)) assertFieldName(field);
}
