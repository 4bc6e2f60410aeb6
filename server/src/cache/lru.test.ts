import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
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
});
