import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { LruMap } from './lru';

describe('LRU map', () => {
  it('lets go of the entry used longest ago once full', () => {
    const map = new LruMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    assert.equal(map.get('a'), 1);
    map.set('c', 3);
    assert.equal(map.get('b'), undefined);
    assert.equal(map.get('a'), 1);
    assert.equal(map.get('c'), 3);
    map.set('a', 4);
    map.set('d', 5);
    assert.equal(map.get('c'), undefined);
    assert.deepEqual([map.get('a'), map.get('d'), map.size], [4, 5, 2]);
  });

  it('answers as a list ordered by last use would, for any run of operations', () => {
    const key = fc.integer({ min: 0, max: 6 });
    const operation = fc.oneof(
      { weight: 4, arbitrary: fc.record({ kind: fc.constant('get' as const), key }) },
      { weight: 4, arbitrary: fc.record({ kind: fc.constant('set' as const), key, value: fc.integer() }) },
      { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear' as const) }) },
    );
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 5 }), fc.array(operation, { maxLength: 60 }), (capacity, operations) => {
        const map = new LruMap<number, number>(capacity);
        // The most recently used first.
        let model: Array<[number, number]> = [];
        for (const step of operations) {
          if (step.kind === 'clear') {
            map.clear();
            model = [];
            continue;
          }
          const at = model.findIndex(([key]) => key === step.key);
          const found = at === -1 ? undefined : model.splice(at, 1)[0];
          if (step.kind === 'get') {
            assert.equal(map.get(step.key), found?.[1]);
            if (found !== undefined) model.unshift(found);
          } else if (step.kind === 'set') {
            map.set(step.key, step.value);
            model.unshift([step.key, step.value]);
            model = model.slice(0, capacity);
          } else {
            map.delete(step.key);
          }
          assert.equal(map.size, model.length);
        }
        for (const [kept, value] of model) assert.equal(map.get(kept), value);
      }),
      { numRuns: 500 },
    );
  });
});
