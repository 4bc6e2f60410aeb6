// The contract's refusals: every engine refuses the same malformed calls with "invalid-argument" and writes
// nothing, and accepts the same largest well-formed ones.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { StorageEngine } from '../engine';
import { MAX_QUERY_CONDITIONS } from '@halvarin/protocol';
import { MAX_COUNTER_KEY_LENGTH, MAX_ID_LENGTH } from '../engine-limits';
import { rejectsWith, type ContractSubject } from './subject';

/**
 * Holds engines to the same limits from both sides. `REFUSED` lists malformed calls as functions
 * of an engine, so they are made when the first case runs and not when the module loads. That case
 * expects "invalid-argument" from each and then reads back to see that nothing was stored. The
 * second case sends values exactly at the limits, where the two constants here are one character
 * longer.
 */
const tooLongId = 'i'.repeat(MAX_ID_LENGTH + 1);
const tooLongKey = 'k'.repeat(MAX_COUNTER_KEY_LENGTH + 1);
/**
 * `conditions(2)` gives [['f0', 1], ['f1', 1]]. The names are distinct and well formed, so the
 * number of conditions is the sole reason to refuse the longer list.
 */
const conditions = (count: number): Array<[string, number]> => Array.from({ length: count }, (_, index) => [`f${index}`, 1]);

/** Calls each engine must refuse, named for the failure message. */
const REFUSED: ReadonlyArray<{ name: string; call: (engine: StorageEngine) => Promise<unknown> }> = [
  { name: 'a field name with a dot', call: (engine) => engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: { 'a.b': 1 } }]) },
  {
    name: 'a field name with SQL in it',
    // This one is a merge, so names under `fields` are checked as well as those under `data` in a
    // create.
    call: (engine) => engine.writeBatch([{ kind: 'merge', collection: 'c', id: 'a', fields: { "x') OR 1=1 --": 1 } }]),
  },
  { name: 'a collection name with a space', call: (engine) => engine.writeBatch([{ kind: 'create', collection: 'bad name', id: 'a', data: {} }]) },
  { name: 'an empty identifier in a write', call: (engine) => engine.writeBatch([{ kind: 'create', collection: 'c', id: '', data: {} }]) },
  { name: 'a too long identifier in a write', call: (engine) => engine.writeBatch([{ kind: 'create', collection: 'c', id: tooLongId, data: {} }]) },
  { name: 'a too long identifier in a read', call: (engine) => engine.get('c', tooLongId) },
  { name: 'an empty identifier among many', call: (engine) => engine.getMany('c', ['a', '']) },
  {
    name: 'a too long identifier in a cursor',
    // The query is well formed apart from the identifier in its cursor, so an engine that checks
    // just the collection and the conditions would let it pass.
    call: (engine) => engine.query({ collection: 'c', where: [['v', 1]], startAfter: { id: tooLongId } }),
  },
  { name: 'a query without conditions or order', call: (engine) => engine.query({ collection: 'c', where: [] }) },
  {
    name: 'a query on a collection with SQL in it',
    // The order makes the empty `where` acceptable, which leaves the collection name as the reason
    // to refuse.
    call: (engine) => engine.query({ collection: "c' OR '1' = '1", where: [], orderByDescending: 'v' }),
  },
  { name: 'a query with one condition too many', call: (engine) => engine.query({ collection: 'c', where: conditions(MAX_QUERY_CONDITIONS + 1) }) },
  { name: 'a query on a field with SQL in it', call: (engine) => engine.query({ collection: 'c', where: [["v') = 1 OR ('1", 1]] }) },
  { name: 'a query ordered on a malformed field', call: (engine) => engine.query({ collection: 'c', where: [['v', 1]], orderByDescending: 'a b' }) },
  { name: 'a limit of zero', call: (engine) => engine.query({ collection: 'c', where: [['v', 1]], limit: 0 }) },
  { name: 'a fractional limit', call: (engine) => engine.query({ collection: 'c', where: [['v', 1]], limit: 1.5 }) },
  { name: 'an empty counter key', call: (engine) => engine.countEvent('', 1000, 1) },
  { name: 'a too long counter key', call: (engine) => engine.countEvent(tooLongKey, 1000, 1) },
  { name: 'a window of nothing', call: (engine) => engine.countEvent('k', 0, 1) },
  { name: 'a fractional window', call: (engine) => engine.countEvent('k', 1.5, 1) },
  { name: 'an instant that is no number', call: (engine) => engine.countEvent('k', 1000, Number.NaN) },
  { name: 'an instant before the epoch', call: (engine) => engine.countEvent('k', 1000, -1) },
  { name: 'no events', call: (engine) => engine.countEvent('k', 1000, 1, 0) },
  { name: 'a fractional number of events', call: (engine) => engine.countEvent('k', 1000, 1, 1.5) },
  { name: 'an empty key among counters read', call: (engine) => engine.readCounts(['k', ''], 1) },
  { name: 'a too long key among counters read', call: (engine) => engine.readCounts([tooLongKey], 1) },
  { name: 'a fractional instant of a read', call: (engine) => engine.readCounts(['k'], 1.5) },
  { name: 'a too long counter key to clear', call: (engine) => engine.clearCount(tooLongKey) },
];

export function describeInputContract(subject: ContractSubject): void {
  it('refuses malformed names, identifiers, query shapes and counter arguments without writing', async () => {
    const { engine } = subject;
    // The calls run one after another, and a failed check is raised again with the entry's name,
    // since the assertion alone would not tell which call was accepted or failed with another
    // code.
    for (const { name, call } of REFUSED)
      await rejectsWith(call(engine), 'invalid-argument').catch((error: unknown) => assert.fail(`${name}: ${String(error)}`));
    // The refused writes with a usable identifier all aim at 'a', so finding it would show that
    // one was stored. The second identifier has exactly the greatest length and must be accepted;
    // `getMany` leaves out documents that do not exist.
    assert.deepEqual(await engine.getMany('c', ['a', 'i'.repeat(MAX_ID_LENGTH)]), []);
    // The calls refused for their number of events used 'k' at instant 1 with a window of 1000, so
    // a count they had stored would still be open at this read.
    assert.deepEqual(await engine.readCounts(['k'], 1), [undefined]);
  });

  it('accepts the largest identifiers, queries and counter keys', async () => {
    const { engine } = subject;
    const longestId = 'i'.repeat(MAX_ID_LENGTH);
    // The fields f0 to f2 are there for the query below, whose conditions each ask for the value
    // 1.
    await engine.writeBatch([{ kind: 'create', collection: 'c', id: longestId, data: { f0: 1, f1: 1, f2: 1 } }]);
    assert.deepEqual((await engine.get('c', longestId))?.data, { f0: 1, f1: 1, f2: 1 });
    // A greater `MAX_QUERY_CONDITIONS` would ask for f3 as well, and the document above would then
    // need that field to be found.
    const found = await engine.query({ collection: 'c', where: conditions(MAX_QUERY_CONDITIONS), limit: 1 });
    assert.deepEqual(
      found.map((document) => document.id),
      [longestId],
    );
    assert.equal((await engine.countEvent('k'.repeat(MAX_COUNTER_KEY_LENGTH), 1000, 1)).count, 1);
  });
}
