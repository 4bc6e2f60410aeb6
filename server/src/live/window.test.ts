import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { applyWindowChanges, type QueriedDocument } from '@halvarin/protocol';
import { windowChanges, type CurrentWindow } from './window';

function windowOf(entries: ReadonlyArray<readonly [string, number]>): CurrentWindow {
  const documents: QueriedDocument[] = entries.map(([id, version]) => ({ id, data: { version } }));
  return { documents, ids: entries.map(([id]) => id), fingerprints: entries.map(([id, version]) => `${id}:${version}`) };
}

/** A small generator with a seed, so that a failing case can be run again. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('window changes', () => {
  const cases: Array<{ name: string; before: Array<[string, number]>; after: Array<[string, number]>; kinds: string[] }> = [
    {
      name: 'nothing changed',
      before: [
        ['a', 1],
        ['b', 1],
      ],
      after: [
        ['a', 1],
        ['b', 1],
      ],
      kinds: [],
    },
    {
      name: 'a document added on top',
      before: [
        ['a', 1],
        ['b', 1],
      ],
      after: [
        ['n', 1],
        ['a', 1],
        ['b', 1],
      ],
      kinds: ['added'],
    },
    {
      name: 'a document removed',
      before: [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      after: [
        ['a', 1],
        ['c', 1],
      ],
      kinds: ['removed'],
    },
    {
      name: 'a document changed in place',
      before: [
        ['a', 1],
        ['b', 1],
      ],
      after: [
        ['a', 1],
        ['b', 2],
      ],
      kinds: ['modified'],
    },
    {
      name: 'the last falls out as one comes in',
      before: [
        ['a', 1],
        ['b', 1],
      ],
      after: [
        ['n', 1],
        ['a', 1],
      ],
      kinds: ['removed', 'added'],
    },
    {
      name: 'a grown window',
      before: [['a', 1]],
      after: [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      kinds: ['added', 'added'],
    },
  ];
  for (const { name, before, after, kinds } of cases) {
    it(`sends only what changed: ${name}`, () => {
      const sent = windowOf(before);
      const current = windowOf(after);
      const changes = windowChanges(sent, current);
      assert.deepEqual(
        changes.map((change) => change.kind),
        kinds,
      );
      assert.deepEqual(applyWindowChanges(sent.documents, changes), current.documents);
    });
  }

  it('turns any window into any other, as the client applies the changes', () => {
    const random = seeded(11);
    const pool = Array.from({ length: 12 }, (_, index) => `d${index}`);
    const pick = (): Array<[string, number]> =>
      pool
        .filter(() => random() < 0.5)
        .sort(() => random() - 0.5)
        .map((id) => [id, Math.floor(random() * 2)]);
    for (let round = 0; round < 500; round += 1) {
      const sent = windowOf(pick());
      const current = windowOf(pick());
      const changes = windowChanges(sent, current);
      assert.deepEqual(applyWindowChanges(sent.documents, changes), current.documents, JSON.stringify({ sent: sent.ids, current: current.ids }));
    }
  });

  it('tells the client that changes do not fit its copy', () => {
    const copy = windowOf([
      ['a', 1],
      ['b', 1],
    ]).documents;
    assert.equal(applyWindowChanges(copy, [{ kind: 'removed', oldIndex: 0, id: 'b' }]), undefined);
    assert.equal(applyWindowChanges(copy, [{ kind: 'added', newIndex: 5, document: { id: 'n', data: {} } }]), undefined);
    assert.equal(applyWindowChanges(copy, [{ kind: 'modified', oldIndex: 3, newIndex: 0, document: { id: 'a', data: {} } }]), undefined);
  });
});
