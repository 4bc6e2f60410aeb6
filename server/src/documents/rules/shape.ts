// Helpers the collection rules share: which fields a write changes, and the shape of a query.
import { jsonEqual } from '../../storage/fields';
import type { DocumentData, EngineQuery, EqualityValue } from '../../storage/engine';

/** The fields whose value differs between the two documents, removed fields included. */
export function changedFields(before: DocumentData | undefined, after: DocumentData | undefined): Set<string> {
  const changed = new Set<string>();
  for (const field of new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])) {
    if (!jsonEqual(before?.[field], after?.[field])) changed.add(field);
  }
  return changed;
}

export function onlyChanges(changed: ReadonlySet<string>, allowed: readonly string[]): boolean {
  return [...changed].every((field) => allowed.includes(field));
}

/** The query's conditions as a map, or undefined when a field is named twice. */
export function conditionsOf(query: EngineQuery): Map<string, EqualityValue> | undefined {
  const conditions = new Map<string, EqualityValue>();
  for (const [field, value] of query.where) {
    if (conditions.has(field)) return undefined;
    conditions.set(field, value);
  }
  return conditions;
}

/** True when the query filters on exactly these fields, in any order. */
export function filtersExactly(conditions: ReadonlyMap<string, EqualityValue>, fields: readonly string[]): boolean {
  return conditions.size === fields.length && fields.every((field) => conditions.has(field));
}

export function isText(value: unknown, maxLength = 500): value is string {
  return typeof value === 'string' && value.length <= maxLength;
}

export function isNonEmptyText(value: unknown, maxLength = 500): value is string {
  return isText(value, maxLength) && value.trim() !== '';
}

export function isTextList(value: unknown, maxLength?: number): value is string[] {
  return Array.isArray(value) && value.length <= 1000 && value.every((item) => isText(item, maxLength));
}
