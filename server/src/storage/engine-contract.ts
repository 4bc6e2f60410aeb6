// The behaviour every StorageEngine must show, as one suite that each engine's test file runs with its
// own factory. A factory opens the same store again after close, which is how restarts are tested.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { DocumentChange, StorageEngine } from './engine';
import { describeCounterContract } from './engine-contract/counters';
import { describeIncrementContract } from './engine-contract/increments';
import { describeInputContract } from './engine-contract/inputs';
import { describePrefixContract } from './engine-contract/prefixes';
import { describeQueryContract } from './engine-contract/queries';
import { rejectsWith, type ContractSubject, type EngineFactory } from './engine-contract/subject';

export type { EngineFactory } from './engine-contract/subject';

/**
 * Registers the suite under the engine's name. The cases reuse ids such as 'a' in collection 'c',
 * so each factory that `makeFactory` gives must start with an empty store, while repeated `open()`
 * calls on one factory must reach the same data.
 */
export function describeEngineContract(name: string, makeFactory: () => Promise<EngineFactory>): void {
  describe(`${name}: storage engine contract`, () => {
    let factory: EngineFactory;
    let engine: StorageEngine;
    // The cases kept in files of their own reach the same engine, reopened by a restart too.
    const subject: ContractSubject = {
      // A getter, because the describe callbacks run before `beforeEach` has assigned anything. A
      // plain property would capture undefined, and would go stale after a restart.
      get engine() {
        return engine;
      },
      // Writes to the shared variable, so that `afterEach` closes the reopened engine and not the
      // one a restart has already closed.
      set engine(reopened) {
        engine = reopened;
      },
      get factory() {
        return factory;
      },
    };

    beforeEach(async () => {
      factory = await makeFactory();
      engine = await factory.open();
    });

    // The engine is closed before its store is destroyed. A case that closes the engine itself
    // must put an open one in its place.
    afterEach(async () => {
      await engine.close();
      await factory.destroy();
    });

    it('creates, reads, replaces and deletes documents', async () => {
      await engine.writeBatch([{ kind: 'create', collection: 'users', id: 'a', data: { email: 'a@example.org', n: 1 } }]);
      assert.deepEqual(await engine.get('users', 'a'), { collection: 'users', id: 'a', data: { email: 'a@example.org', n: 1 } });
      // A create without `ifAbsent` replaces the whole document: `n` from the first write is gone,
      // not merged.
      await engine.writeBatch([{ kind: 'create', collection: 'users', id: 'a', data: { email: 'b@example.org' } }]);
      assert.deepEqual((await engine.get('users', 'a'))?.data, { email: 'b@example.org' });
      await engine.writeBatch([{ kind: 'delete', collection: 'users', id: 'a' }]);
      assert.equal(await engine.get('users', 'a'), undefined);
      // Deleting a document that is already gone succeeds, and reading from a collection never
      // written gives undefined instead of an error.
      await engine.writeBatch([{ kind: 'delete', collection: 'users', id: 'a' }]);
      assert.equal(await engine.get('other', 'a'), undefined);
    });

    it('keeps collections apart and reads many at once', async () => {
      await engine.writeBatch([
        { kind: 'create', collection: 'users', id: 'x', data: { v: 'users' } },
        { kind: 'create', collection: 'tests', id: 'x', data: { v: 'tests' } },
        { kind: 'create', collection: 'users', id: 'y', data: { v: 'users-y' } },
      ]);
      // A missing id is left out of the result, with no gap or error. The values are sorted before
      // comparing, so an engine may return them in its own order.
      const many = await engine.getMany('users', ['x', 'y', 'missing']);
      assert.deepEqual(many.map((document) => document.data.v).sort(), ['users', 'users-y']);
      assert.deepEqual((await engine.get('tests', 'x'))?.data, { v: 'tests' });
    });

    it('fails a create with ifAbsent on an existing document', async () => {
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: { v: 1 } }]);
      // `ifAbsent` turns the replacing create into a failing one, and the first data must survive.
      await rejectsWith(engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: { v: 2 }, ifAbsent: true }]), 'already-exists');
      assert.deepEqual((await engine.get('c', 'a'))?.data, { v: 1 });
    });

    it('updates named fields, with field delete and array-union without duplicates', async () => {
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: { keep: 1, drop: 2, list: ['t1', { k: 1 }] } }]);
      // Union compares by content and keeps the order: 't1' and { k: 1 } are already in the list,
      // 't2' is added at the end, and its second mention is ignored. A field that the update
      // doesn't name, `keep`, stays as it was.
      await engine.writeBatch([
        {
          kind: 'update',
          collection: 'c',
          id: 'a',
          fields: { drop: { $delete: true }, list: { $arrayUnion: ['t1', 't2', { k: 1 }, 't2'] }, added: true },
        },
      ]);
      assert.deepEqual((await engine.get('c', 'a'))?.data, { keep: 1, list: ['t1', { k: 1 }, 't2'], added: true });
    });

    it('fails an update of a missing document with "not-found" and creates nothing', async () => {
      await rejectsWith(engine.writeBatch([{ kind: 'update', collection: 'c', id: 'none', fields: { v: 1 } }]), 'not-found');
      assert.equal(await engine.get('c', 'none'), undefined);
    });

    it('merges into a missing document by creating it, and into an existing one field by field', async () => {
      // With no document to start from, the union works on an empty list and the stored value is a
      // plain array, not the `$arrayUnion` instruction.
      await engine.writeBatch([{ kind: 'merge', collection: 'c', id: 'm', fields: { names: { $arrayUnion: ['A'] } } }]);
      assert.deepEqual((await engine.get('c', 'm'))?.data, { names: ['A'] });
      await engine.writeBatch([{ kind: 'merge', collection: 'c', id: 'm', fields: { other: 'x' } }]);
      assert.deepEqual((await engine.get('c', 'm'))?.data, { names: ['A'], other: 'x' });
    });

    it('rolls the whole batch back when one operation fails', async () => {
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: { v: 1 } }]);
      const heard: DocumentChange[][] = [];
      engine.onChange((changes) => heard.push([...changes]));
      // The failing operation comes last, so an engine that applies operations one by one has two
      // to undo: the change to 'a' and the new 'b'. The listener is subscribed after the setup
      // write and must hear nothing.
      await rejectsWith(
        engine.writeBatch([
          { kind: 'update', collection: 'c', id: 'a', fields: { v: 2 } },
          { kind: 'create', collection: 'c', id: 'b', data: { v: 1 } },
          { kind: 'update', collection: 'c', id: 'missing', fields: { v: 1 } },
        ]),
        'not-found',
      );
      assert.deepEqual((await engine.get('c', 'a'))?.data, { v: 1 });
      assert.equal(await engine.get('c', 'b'), undefined);
      assert.deepEqual(heard, []);
    });

    it('checks the expected document and fails with "conflict" when it changed', async () => {
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: { v: 1 } }]);
      // The stored document is { v: 1 }, so an expectation of { v: 2 } is out of date and the
      // update must not be applied.
      await rejectsWith(engine.writeBatch([{ kind: 'update', collection: 'c', id: 'a', fields: { v: 3 }, expected: { v: 2 } }]), 'conflict');
      // An `expected` of null means the document must not exist yet. The failure is 'conflict'
      // here, unlike the 'already-exists' of `ifAbsent`.
      await rejectsWith(engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: {}, expected: null }]), 'conflict');
      await engine.writeBatch([{ kind: 'update', collection: 'c', id: 'a', fields: { v: 3 }, expected: { v: 1 } }]);
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'new', data: { v: 1 }, expected: null }]);
      assert.deepEqual((await engine.get('c', 'a'))?.data, { v: 3 });
    });

    it('reports each committed batch once, after the commit, with before and after', async () => {
      const seen: Array<{ changes: DocumentChange[]; storedNow: unknown }> = [];
      let pending: Promise<void> = Promise.resolve();
      // The listener reads the document back through the engine, which shows whether the commit
      // was already visible when the report came. `pending` is set synchronously, so awaiting it
      // after `writeBatch` relies on the listener having been called by the time that resolves.
      engine.onChange((changes) => {
        const first = changes[0];
        pending = (async () => {
          seen.push({ changes: [...changes], storedNow: first === undefined ? undefined : (await engine.get(first.collection, first.id))?.data });
        })();
      });
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: { v: 1 } }]);
      await pending;
      await engine.writeBatch([
        { kind: 'update', collection: 'c', id: 'a', fields: { v: 2 } },
        { kind: 'delete', collection: 'c', id: 'a' },
      ]);
      await pending;
      // Two operations on one document give two changes in one report, each starting from the
      // result of the one before. The read finds nothing, since the whole batch was committed
      // first. Strict comparison also requires `before` or `after` to be absent, not set to
      // undefined, where there is no such state.
      assert.deepEqual(seen, [
        { changes: [{ collection: 'c', id: 'a', after: { v: 1 } }], storedNow: { v: 1 } },
        {
          changes: [
            { collection: 'c', id: 'a', before: { v: 1 }, after: { v: 2 } },
            { collection: 'c', id: 'a', before: { v: 2 } },
          ],
          storedNow: undefined,
        },
      ]);
    });

    it('stops reporting to a listener that unsubscribed', async () => {
      let calls = 0;
      const unsubscribe = engine.onChange(() => {
        calls += 1;
      });
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a', data: {} }]);
      // The second write differs only in coming after this call, so a count of 1 shows that the
      // first was heard and the second was not.
      unsubscribe();
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'b', data: {} }]);
      assert.equal(calls, 1);
    });

    it("tells of commits made through a second engine on the same store, and never of its own as another's", async () => {
      // A second engine open on the same store at the same time, as another process would have it.
      // `afterEach` knows nothing of it, so the case closes it itself.
      const other = await factory.open();
      // The engines' watch never holds a process open; the test holds it open while it waits.
      const keepAlive = setInterval(() => undefined, 1000);
      // An engine hears of another's commit either with its changes or as a notice to read again.
      const heardOf = (listener: StorageEngine, id: string): Promise<void> =>
        new Promise<void>((resolve) => {
          listener.onExternalChange(resolve);
          listener.onChange((changes) => {
            if (changes.some((change) => change.id === id)) resolve();
          });
        });
      try {
        // Subscribed before the write, since a notice that came earlier than the listener would be
        // lost and the wait would never end.
        const heardByOther = heardOf(other, 'own');
        let notices = 0;
        // Counts only external notices. The engine's own commit should reach its `onChange`
        // listeners and leave this count at 0.
        const unsubscribe = engine.onExternalChange(() => {
          notices += 1;
        });
        await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'own', data: { v: 1 } }]);
        // By the time the other engine has heard of this commit, this one has had as long to misreport it.
        await heardByOther;
        assert.equal(notices, 0);
        const heard = heardOf(engine, 'theirs');
        await other.writeBatch([{ kind: 'create', collection: 'c', id: 'theirs', data: { v: 2 } }]);
        await heard;
        // Whichever way the news came, a read made after it must already find the other engine's
        // data.
        assert.deepEqual((await engine.get('c', 'theirs'))?.data, { v: 2 });
        unsubscribe();
      } finally {
        // A timer left running would keep the test process alive. The second engine is closed here
        // so that it is gone before `afterEach` destroys the store.
        clearInterval(keepAlive);
        await other.close();
      }
    });

    // Called inside this describe, so the hooks above give these cases a fresh engine too.
    describeQueryContract(subject);
    describeInputContract(subject);
    describeCounterContract(subject);
    describeIncrementContract(subject);
    describePrefixContract(subject);

    it('keeps every acknowledged write across a restart', async () => {
      // The dates run through 28 days and begin again: t0 has 2024-01-01, t27 has 2024-01-28, t28
      // has 2024-01-01 again and t49 has 2024-01-22. The `id` in the data is an ordinary field,
      // apart from the document id.
      const writes = Array.from({ length: 50 }, (_, index) => ({
        kind: 'create' as const,
        collection: 'tests',
        id: `t${index}`,
        data: { id: 'P', testType: 'RT-PCR', status: 'accepted', issueDate: `2024-01-${String((index % 28) + 1).padStart(2, '0')}` },
      }));
      // One batch for each document, so fifty separate commits have to survive, not a single large
      // one.
      for (const write of writes) await engine.writeBatch([write]);
      await engine.writeBatch([{ kind: 'update', collection: 'tests', id: 't0', fields: { status: 'rejected' } }]);
      await engine.close();
      // Assigned to the shared variable, so the reads below use the reopened store and `afterEach`
      // has an open engine to close.
      engine = await factory.open();
      assert.equal(
        (
          await engine.getMany(
            'tests',
            writes.map((write) => write.id),
          )
        ).length,
        50,
      );
      assert.equal((await engine.get('tests', 't0'))?.data.status, 'rejected');
      // Also checks that querying works on reopened data: three equality filters, a descending
      // order and a limit together.
      const accepted = await engine.query({
        collection: 'tests',
        where: [
          ['id', 'P'],
          ['testType', 'RT-PCR'],
          ['status', 'accepted'],
        ],
        orderByDescending: 'issueDate',
        limit: 1,
      });
      // Only t27 has this date. Zero-padded days make the text order of the dates the same as
      // their calendar order.
      assert.equal(accepted[0]?.data.issueDate, '2024-01-28');
    });
  });
}
