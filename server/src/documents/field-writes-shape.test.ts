// An update's or merge's fields are checked in one pass; the check must accept and refuse what the
// field-by-field schema does, hand on the same fields, and a refused update must still name its fault.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fc from 'fast-check';
import { z } from 'zod';
import { documentWriteRequestSchema, fieldNameSchema, fieldWriteSchema } from '@halvarin/protocol';

const fieldByField = z.record(fieldNameSchema, fieldWriteSchema).refine((fields) => Object.keys(fields).length > 0, 'at least one field is written');

function updateOf(fields: unknown): unknown {
  return { kind: 'update', collection: 'tests', id: 't1', fields };
}

function assertSameVerdict(fields: unknown, name: string): boolean {
  const expected = fieldByField.safeParse(fields);
  const parsed = documentWriteRequestSchema.safeParse(updateOf(fields));
  assert.equal(parsed.success, expected.success, name);
  if (parsed.success && expected.success) assert.deepEqual(parsed.data, updateOf(expected.data), name);
  return parsed.success;
}

describe('the fields of an update', () => {
  it('accepts and refuses what the field-by-field schema does', () => {
    const sparse: unknown[] = [1];
    sparse[2] = 3;
    const cases: Array<{ name: string; fields: unknown; accepted: boolean }> = [
      { name: 'an acceptance', fields: { status: { set: 'accepted' }, acceptedAt: { set: 1766570000 } }, accepted: true },
      { name: 'a removal and a union', fields: { note: { delete: true }, tokens: { arrayUnion: ['a', { b: [1, null] }] } }, accepted: true },
      { name: 'null set', fields: { revocation: { set: null } }, accepted: true },
      { name: 'a hundred values in a union', fields: { tokens: { arrayUnion: Array.from({ length: 100 }, (_, index) => index) } }, accepted: true },
      { name: 'no fields', fields: {}, accepted: false },
      { name: 'a field path', fields: { 'a.b': { set: 1 } }, accepted: false },
      { name: 'two operations on one field', fields: { a: { set: 1, delete: true } }, accepted: false },
      { name: 'no operation', fields: { a: {} }, accepted: false },
      { name: 'an unknown operation', fields: { a: { increment: 1 } }, accepted: false },
      { name: 'a removal that is false', fields: { a: { delete: false } }, accepted: false },
      { name: 'an empty union', fields: { a: { arrayUnion: [] } }, accepted: false },
      { name: 'a union of 101 values', fields: { a: { arrayUnion: Array.from({ length: 101 }, (_, index) => index) } }, accepted: false },
      { name: 'a union that is not a list', fields: { a: { arrayUnion: 'x' } }, accepted: false },
      { name: 'a union with a hole', fields: { a: { arrayUnion: sparse } }, accepted: false },
      { name: 'a value that is not JSON', fields: { a: { set: Number.NaN } }, accepted: false },
      { name: 'a value with a field path inside', fields: { a: { set: { 'b.c': 1 } } }, accepted: false },
      { name: 'an operation that is a list', fields: { a: [{ set: 1 }] }, accepted: false },
      { name: 'fields that are a list', fields: [{ set: 1 }], accepted: false },
      { name: 'null', fields: null, accepted: false },
    ];
    for (const { name, fields, accepted } of cases) assert.equal(assertSameVerdict(fields, name), accepted, name);
  });

  it('agrees with the field-by-field schema on any parsed JSON of an update-like shape', () => {
    const key = fc.oneof(fc.constantFrom('status', 'a_b', '_x', 'a.b', '', '1a'), fc.string({ maxLength: 4 }));
    const write = fc.oneof(
      fc.record({ set: fc.jsonValue({ maxDepth: 2 }) }),
      fc.record({ delete: fc.oneof(fc.constant(true), fc.jsonValue({ maxDepth: 0 })) }),
      fc.record({ arrayUnion: fc.oneof(fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }), fc.jsonValue({ maxDepth: 0 })) }),
      fc.record({ set: fc.integer(), delete: fc.constant(true) }, { requiredKeys: [] }),
      fc.jsonValue({ maxDepth: 1 }),
    );
    fc.assert(
      fc.property(fc.dictionary(key, write, { maxKeys: 3 }), (fields) => {
        const parsed: unknown = JSON.parse(JSON.stringify(fields));
        assertSameVerdict(parsed, JSON.stringify(parsed));
      }),
      { numRuns: 3000 },
    );
  });

  it('names the field at fault, and refuses a __proto__ field that a copy would drop', () => {
    const cases: Array<{ fields: unknown; path: Array<string | number>; message: RegExp }> = [
      { fields: {}, path: ['fields'], message: /at least one field is written/ },
      { fields: { ok: { set: 1 }, 'a.b': { set: 1 } }, path: ['fields', 'a.b'], message: /field names are letters, digits and underscores/ },
      { fields: { ok: { set: 1 }, bad: { set: Number.NaN } }, path: ['fields', 'bad'], message: /Invalid input/ },
      { fields: JSON.parse('{"__proto__":{"set":1}}') as unknown, path: ['fields'], message: /at least one field is written/ },
      {
        fields: JSON.parse('{"status":{"set":"accepted"},"__proto__":{"set":1}}') as unknown,
        path: ['fields', '__proto__'],
        message: /not a map of field names to field writes/,
      },
    ];
    for (const { fields, path, message } of cases) {
      const [issue] = documentWriteRequestSchema.safeParse(updateOf(fields)).error?.issues ?? [];
      assert.ok(issue !== undefined, JSON.stringify(fields));
      assert.deepEqual(issue.path, path);
      assert.match(issue.message, message);
    }
  });
});
