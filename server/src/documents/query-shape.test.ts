// The query route checks a body in one pass before the schema; the check must accept exactly what the
// schema accepts, and hand on the same query the schema would have built.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fc from 'fast-check';
import { MAX_QUERY_LIMIT, documentQuerySchema, isDocumentQuery } from '@halvarin/protocol';

const lookup = {
  collection: 'tests',
  where: [
    ['id', 'AK000001'],
    ['testType', 'RT-PCR'],
    ['status', 'accepted'],
  ],
  orderByDescending: 'issueDate',
  limit: 1,
};

function assertSameVerdict(value: unknown, accepted: boolean, name: string): void {
  assert.equal(isDocumentQuery(value), accepted, name);
  const parsed = documentQuerySchema.safeParse(value);
  assert.equal(parsed.success, accepted, name);
  if (parsed.success) assert.deepEqual(parsed.data, value, name);
}

describe('query bodies', () => {
  it('accepts and refuses what the query schema does', () => {
    const inherited: unknown = Object.assign(Object.create({ offset: 5 }) as object, lookup);
    const cases: Array<{ name: string; value: unknown; accepted: boolean }> = [
      { name: 'a look-up by national ID', value: lookup, accepted: true },
      {
        name: 'the next page of a pending list',
        value: {
          collection: 'tests',
          where: [
            ['authorityName', 'Lab 1'],
            ['status', 'pending'],
          ],
          orderByDescending: 'issueDate',
          limit: 50,
          cursor: 'WyJhYmMiLCJ0MSJd',
        },
        accepted: true,
      },
      { name: 'conditions alone', value: { collection: 'users', where: [['role', 'admin']] }, accepted: true },
      {
        name: 'numbers and booleans as values',
        value: {
          collection: 'tests',
          where: [
            ['result', 0],
            ['C', 1.5],
            ['revoked', false],
          ],
        },
        accepted: true,
      },
      { name: 'the largest limit', value: { ...lookup, limit: MAX_QUERY_LIMIT }, accepted: true },
      { name: 'an order left undefined', value: { ...lookup, orderByDescending: undefined }, accepted: true },
      { name: 'no conditions', value: { collection: 'tests', where: [] }, accepted: false },
      { name: 'conditions missing', value: { collection: 'tests' }, accepted: false },
      {
        name: 'four conditions',
        value: {
          collection: 'tests',
          where: [
            ['a', 1],
            ['b', 2],
            ['c', 3],
            ['d', 4],
          ],
        },
        accepted: false,
      },
      { name: 'a condition of three parts', value: { collection: 'tests', where: [['id', 'x', 'y']] }, accepted: false },
      { name: 'a condition of one part', value: { collection: 'tests', where: [['id']] }, accepted: false },
      { name: 'a condition that is a map', value: { collection: 'tests', where: [{ id: 'x' }] }, accepted: false },
      { name: 'a field path', value: { collection: 'tests', where: [['a.b', 'x']] }, accepted: false },
      { name: 'null as a value', value: { collection: 'tests', where: [['id', null]] }, accepted: false },
      { name: 'a map as a value', value: { collection: 'tests', where: [['id', { $gt: 1 }]] }, accepted: false },
      { name: 'a number that is not finite', value: { collection: 'tests', where: [['result', Number.POSITIVE_INFINITY]] }, accepted: false },
      { name: 'NaN as a value', value: { collection: 'tests', where: [['result', Number.NaN]] }, accepted: false },
      { name: 'a collection with no rules', value: { ...lookup, collection: 'sessions' }, accepted: false },
      { name: 'a collection that is not a name', value: { ...lookup, collection: 7 }, accepted: false },
      { name: 'an order by a path', value: { ...lookup, orderByDescending: 'a.b' }, accepted: false },
      { name: 'a limit of zero', value: { ...lookup, limit: 0 }, accepted: false },
      { name: 'a fractional limit', value: { ...lookup, limit: 1.5 }, accepted: false },
      { name: 'a limit past the largest', value: { ...lookup, limit: MAX_QUERY_LIMIT + 1 }, accepted: false },
      { name: 'a limit as text', value: { ...lookup, limit: '1' }, accepted: false },
      { name: 'a null limit', value: { ...lookup, limit: null }, accepted: false },
      { name: 'an empty cursor', value: { ...lookup, cursor: '' }, accepted: false },
      { name: 'a cursor with padding', value: { ...lookup, cursor: 'YWJj=' }, accepted: false },
      { name: 'a cursor too long', value: { ...lookup, cursor: 'a'.repeat(1025) }, accepted: false },
      { name: 'a key the query does not have', value: { ...lookup, offset: 10 }, accepted: false },
      { name: 'an inherited key', value: inherited, accepted: false },
      {
        name: 'a __proto__ key',
        value: JSON.parse(`{"__proto__":{"role":"superadmin"},${JSON.stringify(lookup).slice(1)}`) as unknown,
        accepted: false,
      },
      { name: 'a list', value: [lookup], accepted: false },
      { name: 'null', value: null, accepted: false },
      { name: 'text', value: JSON.stringify(lookup), accepted: false },
    ];
    for (const { name, value, accepted } of cases) assertSameVerdict(value, accepted, name);
  });

  it('agrees with the query schema on any parsed JSON of a query-like shape', () => {
    const fieldName = fc.oneof(fc.constantFrom('id', 'testType', 'status', 'a_b', '_x', 'a.b', '', '1a', 'ünï'), fc.string({ maxLength: 4 }));
    const value = fc.oneof(fc.string({ maxLength: 5 }), fc.integer(), fc.double(), fc.boolean(), fc.jsonValue({ maxDepth: 1 }));
    const condition = fc.oneof(fc.tuple(fieldName, value), fc.array(fc.oneof(fieldName, value), { maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }));
    const query = fc.record(
      {
        collection: fc.oneof(fc.constantFrom('tests', 'users', 'whiteLabels', 'EmailTemplatesData', 'sessions'), fc.jsonValue({ maxDepth: 0 })),
        where: fc.oneof(fc.array(condition, { maxLength: 4 }), fc.jsonValue({ maxDepth: 1 })),
        orderByDescending: fc.oneof(fieldName, fc.jsonValue({ maxDepth: 0 })),
        limit: fc.oneof(fc.integer({ min: -1, max: MAX_QUERY_LIMIT + 1 }), fc.double(), fc.jsonValue({ maxDepth: 0 })),
        cursor: fc.oneof(fc.stringMatching(/^[A-Za-z0-9_-]{0,6}$/), fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 0 })),
        offset: fc.integer(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(query, (body) => {
        const parsed: unknown = JSON.parse(JSON.stringify(body));
        assertSameVerdict(parsed, documentQuerySchema.safeParse(parsed).success, JSON.stringify(parsed));
      }),
      { numRuns: 5000 },
    );
  });
});
