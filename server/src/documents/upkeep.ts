// One-time upkeep of the stored certificates at start: a marker in `_upkeep` says a task is done for the whole
// store, and the task walks every test record, a status at a time, page by page in identifier order.
import { TEST_STATUSES } from '@halvarin/protocol';
import { TESTS_COLLECTION } from '../signing/certificate-writes';
import type { StorageEngine, StoredDocument, WriteOperation } from '../storage/engine';

const UPKEEP_COLLECTION = '_upkeep';

/** The write that marks the upkeep task `task` as done, for the task itself or a store loaded already done. */
export function upkeepDone(task: string): WriteOperation {
  return { kind: 'create', collection: UPKEEP_COLLECTION, id: task, data: { done: true } };
}

export async function isUpkeepDone(engine: StorageEngine, task: string): Promise<boolean> {
  return (await engine.get(UPKEEP_COLLECTION, task)) !== undefined;
}

/** Every test record of the store, in pages of at most `pageSize`. */
export async function* everyTestPage(engine: StorageEngine, pageSize: number): AsyncGenerator<StoredDocument[]> {
  for (const status of TEST_STATUSES) {
    let after: string | undefined;
    for (;;) {
      const page = await engine.query({
        collection: TESTS_COLLECTION,
        where: [['status', status]],
        limit: pageSize,
        ...(after === undefined ? {} : { startAfter: { id: after } }),
      });
      yield page;
      after = page.at(-1)?.id;
      if (page.length < pageSize) break;
    }
  }
}
