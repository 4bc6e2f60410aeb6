// The contract's in-batch increments: a counter document kept beside the change it counts stays exact when
// batches race through several engines on the same store.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { ContractSubject } from './subject';

/**
 * Checks that `$increment` is applied by the store as part of a batch. The first case follows one
 * document through successive batches on a single engine, and the second sends 200 batches at once
 * through two engines that share a store, then reads the totals from one of them.
 */
export function describeIncrementContract(subject: ContractSubject): void {
  it('adds increments inside the batch, creating the field and the document where absent', async () => {
    const { engine } = subject;
    await engine.writeBatch([{ kind: 'merge', collection: 'tally', id: 'a', fields: { n: { $increment: 2 }, label: 'a' } }]);
    // Both operations touch the same document, so the second must build on the first: 2 - 1 + 3 =
    // 4. The absent `m` starts from 0 and becomes 5.
    await engine.writeBatch([
      { kind: 'merge', collection: 'tally', id: 'a', fields: { n: { $increment: -1 }, m: { $increment: 5 } } },
      { kind: 'merge', collection: 'tally', id: 'a', fields: { n: { $increment: 3 } } },
    ]);
    assert.deepEqual((await engine.get('tally', 'a'))?.data, { n: 4, label: 'a', m: 5 });
    await engine.writeBatch([{ kind: 'update', collection: 'tally', id: 'a', fields: { label: { $increment: 1 } } }]);
    assert.equal((await engine.get('tally', 'a'))?.data.label, 1, 'a field that held no number counts from 0');
  });

  it('loses no increment when batches race through two engines on the same store', async () => {
    const other = await subject.factory.open();
    try {
      // Each batch creates its own item but merges into the same tally, so the batches contend for
      // one document. `odd` grows by index % 2, which is 0 for half of them, hence 200 and 100 at
      // the end.
      await Promise.all(
        Array.from({ length: 200 }, (_, index) =>
          (index % 2 === 0 ? subject.engine : other).writeBatch([
            { kind: 'create', collection: 'items', id: `i${index}`, data: { index } },
            { kind: 'merge', collection: 'tally', id: 'shared', fields: { n: { $increment: 1 }, odd: { $increment: index % 2 } } },
          ]),
        ),
      );
      assert.deepEqual((await subject.engine.get('tally', 'shared'))?.data, { n: 200, odd: 100 });
    } finally {
      await other.close();
    }
  });
}
