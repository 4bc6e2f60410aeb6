// The contract's prefix searches: only texts that begin with the prefix, in the byte order of their text
// on every engine, paged without skips or repeats, with no character of the prefix taken as a pattern.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { EngineQuery, WriteOperation } from '../engine';
import { rejectsWith, type ContractSubject } from './subject';

/**
 * Searches a small set of names by prefix and compares the identifiers found, in order. The set
 * mixes near misses on purpose: an accented letter, a lower-case initial, a number, Greek text,
 * and names holding `_` or `%`. The first case stores it, searches it whole and then in pages; the
 * second checks which prefix queries are refused.
 */
const NAMES: Record<string, string | number> = {
  n1: 'Maria',
  n2: 'Marianna',
  n3: 'María',
  n4: 'Mario',
  n5: 'marianne',
  n6: 'Maria',
  n7: 'Mar',
  n8: 5,
  n9: 'Παπαδόπουλος',
  n10: 'Παρασκευή',
  n11: 'T_1',
  n12: 'TX1',
  n13: 'T%2',
};

export function describePrefixContract(subject: ContractSubject): void {
  it('finds the texts that begin with a prefix, greatest first by their bytes, and pages through them', async () => {
    const { engine } = subject;
    const writes: WriteOperation[] = Object.entries(NAMES).map(([id, name]) => ({
      kind: 'create',
      collection: 'people',
      id,
      data: { lab: 'A', name },
    }));
    // Neither of these may turn up: n14 has no name to match, and n15 is a Maria of another lab.
    writes.push(
      { kind: 'create', collection: 'people', id: 'n14', data: { lab: 'A' } },
      { kind: 'create', collection: 'people', id: 'n15', data: { lab: 'B', name: 'Maria' } },
    );
    await engine.writeBatch(writes);
    const search = (startsWith: string, extra: Partial<EngineQuery> = {}) =>
      engine
        .query({ collection: 'people', where: [['lab', 'A']], orderByDescending: 'name', startsWith, ...extra })
        .then((found) => found.map(({ id }) => id));

    // 'Mario' comes before 'Marianna', and the two equal 'Maria' follow by identifier, greatest
    // first. 'María' is missing because its í is a different character from i, and 'marianne'
    // because case counts.
    assert.deepEqual(await search('Mari'), ['n4', 'n2', 'n6', 'n1']);
    // The first byte of í in UTF-8 is greater than that of any ASCII letter, so n3 leads. 'Mar'
    // matches itself and, being the shortest, comes last.
    assert.deepEqual(await search('Mar'), ['n3', 'n4', 'n2', 'n6', 'n1', 'n7']);
    assert.deepEqual(await search('Παπ'), ['n9']);
    // In an SQL LIKE pattern `_` stands for any one character, so an unescaped 'T_' would also
    // find 'TX1' and 'T%2'.
    assert.deepEqual(await search('T_'), ['n11']);
    assert.deepEqual(await search('T%'), ['n13']);
    assert.deepEqual(await search('Zed'), []);

    const pages: string[] = [];
    let startAfter: EngineQuery['startAfter'];
    // Six matches fill three pages of two, so a fourth, empty page ends the loop. The second page
    // ends between the two 'Maria', n6 and n1, where a cursor holding just the name would skip or
    // repeat one.
    for (;;) {
      const page = await engine.query({
        collection: 'people',
        where: [['lab', 'A']],
        orderByDescending: 'name',
        startsWith: 'Mar',
        limit: 2,
        ...(startAfter === undefined ? {} : { startAfter }),
      });
      pages.push(...page.map(({ id }) => id));
      const last = page.at(-1);
      if (page.length < 2 || last === undefined) break;
      startAfter = { id: last.id, orderValue: typeof last.data.name === 'string' ? last.data.name : null };
    }
    assert.deepEqual(pages, ['n3', 'n4', 'n2', 'n6', 'n1', 'n7']);
  });

  it('refuses a prefix without an order field, or an empty one', async () => {
    const { engine } = subject;
    await rejectsWith(engine.query({ collection: 'people', where: [['lab', 'A']], startsWith: 'Ma' }), 'invalid-argument');
    // An empty prefix is refused instead of matching every text.
    await rejectsWith(engine.query({ collection: 'people', where: [['lab', 'A']], orderByDescending: 'name', startsWith: '' }), 'invalid-argument');
  });
}
