// Document fields are checked in one pass, in writes on the server and in answers and frames on the client;
// both checks must accept and refuse exactly what the field-by-field check does, so a check made cheaper
// lets no other shape through, and a refused write still names the first field at fault.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fc from 'fast-check';
import { z } from 'zod';
import {
  PlatformError,
  answeredDataSchema,
  documentDataSchema,
  documentQueryResultSchema,
  documentWriteRequestSchema,
  fieldNameSchema,
  jsonValueSchema,
} from '@halvarin/protocol';
import { parseInput } from '../http/errors';

const fieldByField = z.record(fieldNameSchema, jsonValueSchema);

const deep = (levels: number): unknown => (levels === 0 ? 'leaf' : { next: deep(levels - 1) });

describe('document fields in writes and answers', () => {
  it('accepts and refuses what the field-by-field check does', () => {
    const cases: Array<{ name: string; value: unknown; accepted: boolean }> = [
      {
        name: 'a test record',
        value: { id: 'AK000001', testType: 'RT-PCR', result: false, issueDate: 1766570000, tokens: ['a'], revocation: null },
        accepted: true,
      },
      { name: 'no fields', value: {}, accepted: true },
      { name: 'nested maps and lists', value: { a: [{ b: [1, 'x', null] }], c: { d: { e: true } } }, accepted: true },
      { name: 'sixteen levels below a field', value: { top: deep(15) }, accepted: true },
      { name: 'seventeen levels below a field', value: { top: deep(17) }, accepted: false },
      { name: 'a key that is not a field name', value: { 'a.b': 1 }, accepted: false },
      { name: 'a nested key that is not a field name', value: { a: { 'b-c': 1 } }, accepted: false },
      { name: 'a number that is not finite', value: { a: Number.NaN }, accepted: false },
      { name: 'undefined as a value', value: { a: undefined }, accepted: false },
      { name: 'a list', value: [1, 2], accepted: false },
      { name: 'null', value: null, accepted: false },
      { name: 'a string', value: 'fields', accepted: false },
      { name: 'a date', value: { a: new Date(0) }, accepted: false },
    ];
    for (const { name, value, accepted } of cases) {
      assert.equal(fieldByField.safeParse(value).success, accepted, name);
      assert.equal(answeredDataSchema.safeParse(value).success, accepted, name);
      assert.equal(documentDataSchema.safeParse(value).success, accepted, name);
    }
  });

  it('agrees with the field-by-field check on any parsed JSON', () => {
    const key = fc.oneof(fc.constantFrom('id', 'a_b', '_x', 'a.b', '', '1a', 'ünï'), fc.string({ maxLength: 4 }));
    fc.assert(
      fc.property(fc.dictionary(key, fc.jsonValue({ maxDepth: 4 })), (fields) => {
        const parsed: unknown = JSON.parse(JSON.stringify(fields));
        const accepted = fieldByField.safeParse(parsed).success;
        assert.equal(answeredDataSchema.safeParse(parsed).success, accepted);
        assert.equal(documentDataSchema.safeParse(parsed).success, accepted);
      }),
    );
  });

  it('refuses a __proto__ field, which a copy would drop, and hands back the parsed fields', () => {
    const withProto: unknown = JSON.parse('{"documents":[{"id":"t1","data":{"__proto__":{"role":"superadmin"}}}]}');
    assert.equal(documentQueryResultSchema.safeParse(withProto).success, false);
    const write = documentWriteRequestSchema.safeParse(
      JSON.parse('{"kind":"add","collection":"tests","data":{"status":"pending","__proto__":{"role":"superadmin"}}}'),
    );
    assert.deepEqual(write.error?.issues[0]?.path, ['data', '__proto__']);
    const answer = { documents: [{ id: 't1', data: { status: 'accepted', tokens: ['x'] } }] };
    assert.deepEqual(documentQueryResultSchema.parse(JSON.parse(JSON.stringify(answer))), answer);
  });

  it('names the first field at fault in a refused write', () => {
    const cases: Array<{ data: unknown; path: Array<string | number>; message: RegExp }> = [
      { data: { status: 'pending', 'a.b': 1, c: Number.NaN }, path: ['data', 'a.b'], message: /field names are letters, digits and underscores/ },
      { data: { status: 'pending', c: Number.NaN }, path: ['data', 'c'], message: /not a JSON value/ },
      { data: { status: 'pending', nested: { 'x-y': 1 } }, path: ['data', 'nested'], message: /not a JSON value/ },
      { data: ['pending'], path: ['data'], message: /Expected object, received array/ },
    ];
    for (const { data, path, message } of cases) {
      const [issue] = documentWriteRequestSchema.safeParse({ kind: 'create', collection: 'tests', id: 't1', data }).error?.issues ?? [];
      assert.ok(issue !== undefined, 'refused');
      assert.deepEqual(issue.path, path);
      assert.match(issue.message, message);
    }
  });

  it('names the refused field and its problem', () => {
    const write = { kind: 'create', collection: 'tests', id: 't1', data: { status: 'accepted', bad: { 'b.c': 1 } } };
    assert.throws(
      () => parseInput(documentWriteRequestSchema, write),
      (error: unknown) =>
        error instanceof PlatformError &&
        error.code === 'invalid-argument' &&
        error.message === 'data.bad: not a JSON value (finite numbers, maps keyed by field names, at most 16 levels)',
    );
    assert.deepEqual(
      answeredDataSchema.safeParse([1]).error?.issues.map(({ path, message }) => ({ path, message })),
      [{ path: [], message: 'not a map of field names to JSON values' }],
    );
  });
});
