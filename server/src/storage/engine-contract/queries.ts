// The contract's equality and ordered queries: up to three equalities, one descending order, a limit, and
// cursors that page without skips or repeats, with values matched by their type.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { QueryCursor } from '../engine';
import { rejectsWith, type ContractSubject } from './subject';

/**
 * Stores small sets of documents and compares the identifiers that queries return, in order. The
 * first case covers equalities with order and limit, the next two cover cursors with and without
 * equalities, and the last covers the types of values. The paging cases first fix the whole order
 * by hand, then walk it in pages of several sizes, building each cursor from the last document of
 * the page before. Ties go by identifier, greatest first, and documents without the order field
 * come at the end.
 */
export function describeQueryContract(subject: ContractSubject): void {
  it('answers equality queries on one to three fields with descending order and limit', async () => {
    const { engine } = subject;
    const tests = [
      { id: 't1', person: 'P', type: 'RT-PCR', status: 'accepted', date: '2024-01-03' },
      { id: 't2', person: 'P', type: 'RT-PCR', status: 'accepted', date: '2024-02-01' },
      { id: 't3', person: 'P', type: 'RT-PCR', status: 'pending', date: '2024-03-01' },
      { id: 't4', person: 'P', type: 'Antibodies Test', status: 'accepted', date: '2024-04-01' },
      { id: 't5', person: 'Q', type: 'RT-PCR', status: 'accepted', date: '2024-05-01' },
    ];
    // The field `id` inside the data holds the person and is separate from the document's
    // identifier: a condition on 'id' asks for 'P', while the results are named t1 to t5.
    await engine.writeBatch(
      tests.map((test) => ({
        kind: 'create' as const,
        collection: 'tests',
        id: test.id,
        data: { id: test.person, testType: test.type, status: test.status, issueDate: test.date },
      })),
    );
    const ids = async (where: Array<[string, string | number | boolean]>, order?: string, limit?: number) =>
      (
        await engine.query({
          collection: 'tests',
          where,
          ...(order === undefined ? {} : { orderByDescending: order }),
          ...(limit === undefined ? {} : { limit }),
        })
      ).map((document) => document.id);
    // Each of t3, t4 and t5 misses exactly one of the three equalities, so dropping any condition
    // would let one of them in. The later date puts t2 before t1.
    assert.deepEqual(
      await ids(
        [
          ['id', 'P'],
          ['testType', 'RT-PCR'],
          ['status', 'accepted'],
        ],
        'issueDate',
      ),
      ['t2', 't1'],
    );
    // The limit applies after ordering, so it keeps the newest match, t2.
    assert.deepEqual(
      await ids(
        [
          ['id', 'P'],
          ['testType', 'RT-PCR'],
          ['status', 'accepted'],
        ],
        'issueDate',
        1,
      ),
      ['t2'],
    );
    // No order is requested, so the identifiers are sorted before they are compared.
    assert.deepEqual((await ids([['id', 'P']])).sort(), ['t1', 't2', 't3', 't4']);
    // The equalities may come in any order: here the status stands before the person.
    assert.deepEqual(
      await ids(
        [
          ['status', 'pending'],
          ['id', 'P'],
        ],
        'issueDate',
      ),
      ['t3'],
    );
    assert.deepEqual(await ids([['id', 'nobody']]), []);
    // A field that no document holds gives an empty answer, not an error.
    assert.deepEqual(await ids([['unindexedField', 'x']]), []);
  });

  it('pages through equal order values by document identifier, with documents lacking the field last', async () => {
    const { engine } = subject;
    // Four documents share one date, two share another and two have none, so page breaks can fall
    // inside each kind of tie.
    const dates: Array<[string, string | undefined]> = [
      ['a', '2024-02-01'],
      ['b', '2024-01-01'],
      ['c', '2024-02-01'],
      ['d', undefined],
      ['e', '2024-02-01'],
      ['f', '2024-03-01'],
      ['g', undefined],
      ['h', '2024-01-01'],
      ['i', '2024-02-01'],
    ];
    await engine.writeBatch(
      dates.map(([id, issueDate]) => ({
        kind: 'create' as const,
        collection: 'tests',
        id,
        data: { authorityName: 'Lab', whiteLabel: 'w', ...(issueDate === undefined ? {} : { issueDate }) },
      })),
    );
    // It has the date of the largest tie but another authority, so a cursor that continued by date
    // without repeating the equalities would bring it in.
    await engine.writeBatch([
      { kind: 'create', collection: 'tests', id: 'other', data: { authorityName: 'Else', whiteLabel: 'w', issueDate: '2024-02-01' } },
    ]);
    const where: Array<[string, string]> = [
      ['authorityName', 'Lab'],
      ['whiteLabel', 'w'],
    ];
    // f has the latest date, i, e, c and a share the next, h and b the oldest, and g and d have
    // none.
    const expected = ['f', 'i', 'e', 'c', 'a', 'h', 'b', 'g', 'd'];
    const whole = await engine.query({ collection: 'tests', where, orderByDescending: 'issueDate' });
    assert.deepEqual(
      whole.map((document) => document.id),
      expected,
    );
    // Pages of four break after c, inside the tie, and after g, between the two documents without
    // a date. Nine documents in pages of one need a tenth, empty page to end the loop.
    for (const size of [1, 2, 4]) {
      const paged: string[] = [];
      let last: { id: string; data: { issueDate?: unknown } } | undefined;
      for (;;) {
        // A null order value says that the last document lacked the field, so the next page goes
        // on among such documents: after g comes d. Leaving the value out is refused, as checked
        // below.
        const page = await engine.query({
          collection: 'tests',
          where,
          orderByDescending: 'issueDate',
          limit: size,
          ...(last === undefined
            ? {}
            : { startAfter: { id: last.id, orderValue: typeof last.data.issueDate === 'string' ? last.data.issueDate : null } }),
        });
        paged.push(...page.map((document) => document.id));
        if (page.length < size) break;
        last = page.at(-1);
      }
      assert.deepEqual(paged, expected, `pages of ${size}`);
    }
    // Without an order the documents come by identifier, greatest first, and the cursor holds the
    // identifier alone.
    const unordered = async (startAfter?: string) =>
      (await engine.query({ collection: 'tests', where, limit: 3, ...(startAfter === undefined ? {} : { startAfter: { id: startAfter } }) })).map(
        (document) => document.id,
      );
    assert.deepEqual(await unordered(), ['i', 'h', 'g']);
    assert.deepEqual(await unordered('g'), ['f', 'e', 'd']);
    assert.deepEqual(await unordered('a'), []);
    const pastTheEnd = await engine.query({ collection: 'tests', where, orderByDescending: 'issueDate', startAfter: { id: 'd', orderValue: null } });
    assert.deepEqual(pastTheEnd, []);
    // A cursor is a position and need not name a stored document: no document here is called 'z',
    // and its late date puts the start before f.
    const beforeEverything = await engine.query({
      collection: 'tests',
      where,
      orderByDescending: 'issueDate',
      limit: 2,
      startAfter: { id: 'z', orderValue: '2099-01-01' },
    });
    assert.deepEqual(
      beforeEverything.map((document) => document.id),
      ['f', 'i'],
    );
    // The cursor has to fit the query: an ordered one needs an order value, even if null, and an
    // unordered one must not have it.
    await rejectsWith(engine.query({ collection: 'tests', where, orderByDescending: 'issueDate', startAfter: { id: 'a' } }), 'invalid-argument');
    await rejectsWith(engine.query({ collection: 'tests', where, startAfter: { id: 'a', orderValue: '2024-01-01' } }), 'invalid-argument');
  });

  it('orders a whole collection without equalities, from a cursor on into the documents lacking the field', async () => {
    const { engine } = subject;
    const uses: Array<[string, string | undefined]> = [
      ['a', '2024-02-01T00:00:00.000Z'],
      ['b', '2024-01-01T00:00:00.000Z'],
      ['c', '2024-02-01T00:00:00.000Z'],
      ['d', undefined],
      ['e', '2024-03-01T00:00:00.000Z'],
      ['f', undefined],
      ['g', '2024-01-01T00:00:00.000Z'],
    ];
    // The document in 'elsewhere' has the same time as a and c, so it would show up among them if
    // the collection were not part of the query.
    await engine.writeBatch([
      ...uses.map(([id, lastUsedAt]) => ({
        kind: 'create' as const,
        collection: '_sessions',
        id,
        data: { uid: 'u', createdAt: '2023-01-01T00:00:00.000Z', ...(lastUsedAt === undefined ? {} : { lastUsedAt }) },
      })),
      { kind: 'create', collection: 'elsewhere', id: 'x', data: { lastUsedAt: '2024-02-01T00:00:00.000Z' } },
    ]);
    const ids = async (startAfter?: QueryCursor, limit?: number) =>
      (
        await engine.query({
          collection: '_sessions',
          where: [],
          orderByDescending: 'lastUsedAt',
          ...(startAfter === undefined ? {} : { startAfter }),
          ...(limit === undefined ? {} : { limit }),
        })
      ).map((document) => document.id);
    // e is the latest, then c and a share a time, then g and b, and f and d have none.
    const expected = ['e', 'c', 'a', 'g', 'b', 'f', 'd'];
    assert.deepEqual(await ids(), expected);
    // Pages of three are e, c, a, then g, b, f, then d, so the second crosses from documents with
    // the field into those without it.
    for (const size of [1, 2, 3]) {
      const paged: string[] = [];
      let cursor: QueryCursor | undefined;
      for (;;) {
        const page = await engine.query({
          collection: '_sessions',
          where: [],
          orderByDescending: 'lastUsedAt',
          limit: size,
          ...(cursor === undefined ? {} : { startAfter: cursor }),
        });
        paged.push(...page.map((document) => document.id));
        const last = page.at(-1);
        if (page.length < size || last === undefined) break;
        cursor = { id: last.id, orderValue: typeof last.data.lastUsedAt === 'string' ? last.data.lastUsedAt : null };
      }
      assert.deepEqual(paged, expected, `pages of ${size}`);
    }
    // The order value is compared before the identifier: one millisecond above the tie, both c and
    // a still follow although the cursor names 'a', while at the tie's own time with 'c' just a
    // remains of it. A time older than all stored ones leads straight to f, the first document
    // without the field.
    const cases: Array<{ startAfter: QueryCursor; limit?: number; expected: string[] }> = [
      { startAfter: { orderValue: '2024-02-01T00:00:00.001Z', id: 'a' }, expected: ['c', 'a', 'g', 'b', 'f', 'd'] },
      { startAfter: { orderValue: '2024-02-01T00:00:00.000Z', id: 'c' }, expected: ['a', 'g', 'b', 'f', 'd'] },
      { startAfter: { orderValue: '2024-02-01T00:00:00.001Z', id: 'a' }, limit: 1, expected: ['c'] },
      { startAfter: { orderValue: '2023-01-01T00:00:00.000Z', id: 'z' }, limit: 1, expected: ['f'] },
      { startAfter: { orderValue: null, id: 'f' }, expected: ['d'] },
    ];
    for (const { startAfter, limit, expected: after } of cases) {
      assert.deepEqual(await ids(startAfter, limit), after, JSON.stringify({ startAfter, limit }));
    }
    // The new time moves b from fifth place to the front. It must also vanish from its old place,
    // or the list would hold it twice.
    await engine.writeBatch([{ kind: 'update', collection: '_sessions', id: 'b', fields: { lastUsedAt: '2024-04-01T00:00:00.000Z' } }]);
    await engine.writeBatch([{ kind: 'delete', collection: '_sessions', id: 'e' }]);
    assert.deepEqual(await ids(), ['b', 'c', 'a', 'g', 'f', 'd']);
    // The same order on the other collection gives its own document and none of the sessions.
    const unindexed = await engine.query({ collection: 'elsewhere', where: [], orderByDescending: 'lastUsedAt' });
    assert.deepEqual(
      unindexed.map((document) => document.id),
      ['x'],
    );
  });

  it('matches values by type: text, number and boolean never equal one another', async () => {
    const { engine } = subject;
    // The values are chosen to collide once types are lost: '1', 1 and true on one side, false and
    // 0 on the other.
    await engine.writeBatch([
      { kind: 'create', collection: 'c', id: 'text', data: { v: '1' } },
      { kind: 'create', collection: 'c', id: 'number', data: { v: 1 } },
      { kind: 'create', collection: 'c', id: 'true', data: { v: true } },
      { kind: 'create', collection: 'c', id: 'false', data: { v: false } },
      { kind: 'create', collection: 'c', id: 'zero', data: { v: 0 } },
    ]);
    const matching = async (value: string | number | boolean) =>
      (await engine.query({ collection: 'c', where: [['v', value]] })).map((document) => document.id);
    // An engine that compared true as 1 would answer `matching(1)` with two identifiers, and one
    // that compared everything as text would mix up '1' and 1.
    assert.deepEqual(await matching('1'), ['text']);
    assert.deepEqual(await matching(1), ['number']);
    assert.deepEqual(await matching(true), ['true']);
    assert.deepEqual(await matching(false), ['false']);
    assert.deepEqual(await matching(0), ['zero']);
  });
}
