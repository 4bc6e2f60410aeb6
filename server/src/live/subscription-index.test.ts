/*
 * Tests the subscription index against a plain scan that judges every held subscription with the
 * same matching functions. Seeded random steps add subscriptions, remove them or pass a batch of
 * changes to both sides, whose results must agree in content and order. The index and the held
 * list therefore have to be updated together at every step. A separate case follows the account
 * lookup through sign-in, switch and sign-out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { LiveTarget } from '@halvarin/protocol';
import type { DocumentChange, DocumentData, EngineQuery, EqualityValue } from '../storage/engine';
import type { Subscription } from './connection';
import { documentAffected, queryAffected } from './matching';
import { SubscriptionIndex } from './subscription-index';

/** A small seeded generator, so that a failure repeats with its seed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    // The unsigned shift and the division by 2^32 keep the result at 0 or above and below 1, which
    // `pick` needs to stay inside its list.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const COLLECTIONS = ['tests', 'users'];
const FIELDS = ['status', 'userId', 'score', 'flag', 'name'];
// Values that look alike on purpose: a text and a number of the same digits, true and "true".
const VALUES: EqualityValue[] = ['a', 'b', '1', 1, 2, true, false, 'true'];
const IDS = ['d1', 'd2', 'd3', 'd4'];

function pick<Value>(random: () => number, values: readonly Value[]): Value {
  // With four values, a draw of 0.8 gives 3.2 and so index 3. An empty list would yield undefined
  // despite the cast, so callers pass lists with entries.
  return values[Math.floor(random() * values.length)] as Value;
}

function randomData(random: () => number): DocumentData | undefined {
  // Undefined stands for a document that is absent on that side of a change.
  if (random() < 0.2) return undefined;
  const data: DocumentData = {};
  for (const field of FIELDS) {
    // One roll settles the field: 0.65 stores null, 0.72 a one-element list, and 0.9 leaves it
    // out. The index has no value key for any of these three, so they must not bring up an
    // equality candidate.
    const roll = random();
    if (roll < 0.6) data[field] = pick(random, VALUES);
    else if (roll < 0.7) data[field] = null;
    else if (roll < 0.75) data[field] = [pick(random, VALUES)];
  }
  return data;
}

function randomSubscription(random: () => number, id: number): Subscription {
  const collection = pick(random, COLLECTIONS);
  if (random() < 0.3) {
    const target: LiveTarget = { kind: 'document', collection: collection as 'tests', id: pick(random, IDS) };
    return { id: `s${id}`, target, sequence: 0 };
  }
  const where: Array<[string, EqualityValue]> = [];
  // Gives 0 to 3 conditions. With none, the index files the query by collection; otherwise only
  // the first condition decides its place.
  const conditions = Math.floor(random() * 4);
  for (let index = 0; index < conditions; index += 1) where.push([pick(random, FIELDS), pick(random, VALUES)]);
  const query: EngineQuery = { collection, where };
  if (random() < 0.2) {
    query.orderByDescending = 'name';
    query.startsWith = pick(random, ['a', 'b', 't', '']);
  }
  const target: LiveTarget = { kind: 'query', query: { collection: collection as 'tests', where } };
  return { id: `s${id}`, target, query, sequence: 0 };
}

function randomChanges(random: () => number): DocumentChange[] {
  return Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
    collection: pick(random, COLLECTIONS),
    id: pick(random, IDS),
    before: randomData(random),
    after: randomData(random),
  }));
}

/** What every commit did before the index: each subscription judged against the whole batch. */
function scanned(subscriptions: readonly Subscription[], changes: readonly DocumentChange[]): Subscription[] {
  return subscriptions.filter(({ target, query }) =>
    target.kind === 'document' ? documentAffected(target.collection, target.id, changes) : query !== undefined && queryAffected(query, changes),
  );
}

describe('the subscription index', () => {
  for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
    it(`finds exactly what a full scan finds, in the same order, as subscriptions come and go (seed ${seed})`, () => {
      const random = generator(seed);
      const index = new SubscriptionIndex<number>();
      let held: Subscription[] = [];
      for (let step = 0; step < 400; step += 1) {
        const roll = random();
        if (roll < 0.4 || held.length === 0) {
          // The step number makes each id unique, so the deep comparison can tell apart two
          // subscriptions with equal targets.
          const subscription = randomSubscription(random, step);
          index.add(step % 7, subscription);
          held.push(subscription);
        } else if (roll < 0.55) {
          // The list has an entry here, since an empty one takes the first branch. The index
          // removes by object identity, so it must get the very object that was added.
          const gone = pick(random, held);
          index.remove(gone);
          held = held.filter((subscription) => subscription !== gone);
        } else {
          const changes = randomChanges(random);
          const found = index.affectedBy(changes).map((entry) => entry.subscription);
          assert.deepEqual(found, scanned(held, changes), `step ${step}: ${JSON.stringify(changes)}`);
        }
      }
    });
  }

  it('finds connections by the account they are signed in as, through sign-in, switch and sign-out', () => {
    const index = new SubscriptionIndex<string>();
    index.callerChanged('first', undefined, 'ana');
    index.callerChanged('second', undefined, 'ana');
    index.callerChanged('second', 'ana', 'ben');
    assert.deepEqual([...index.connectionsOf('ana')], ['first']);
    assert.deepEqual([...index.connectionsOf('ben')], ['second']);
    // This empties the account's set, which the index then drops; the lookup still answers with an
    // empty set.
    index.callerChanged('first', 'ana', undefined);
    assert.deepEqual([...index.connectionsOf('ana')], []);
  });
});
