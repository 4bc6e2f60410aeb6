// Figures for the records stored before the server kept them: counted once for the whole store at start,
// before this server takes writes.
import { TEST_STATUSES } from '@halvarin/protocol';
import { TESTS_COLLECTION } from '../signing/certificate-writes';
import type { StorageEngine, WriteOperation } from '../storage/engine';
import { FiguresCount } from './tallies';

const UPKEEP_COLLECTION = '_upkeep';
const FIGURES_UPKEEP = 'figures';
const PAGE = 1000;
const WRITE_CHUNK = 500;

/** The write that marks the store's figures as kept, for a store loaded together with them. */
export const FIGURES_COMPLETE: WriteOperation = { kind: 'create', collection: UPKEEP_COLLECTION, id: FIGURES_UPKEEP, data: { done: true } };

/** Counts every test of the store into its authority's figures, replacing what they held; the marker goes last. */
export async function rebuildFigures(engine: StorageEngine): Promise<void> {
  const count = new FiguresCount();
  for (const status of TEST_STATUSES) {
    let after: string | undefined;
    for (;;) {
      const page = await engine.query({
        collection: TESTS_COLLECTION,
        where: [['status', status]],
        limit: PAGE,
        ...(after === undefined ? {} : { startAfter: { id: after } }),
      });
      for (const document of page) count.add(document.data);
      after = page.at(-1)?.id;
      if (page.length < PAGE) break;
    }
  }
  const operations = count.operations();
  for (let start = 0; start < operations.length; start += WRITE_CHUNK) await engine.writeBatch(operations.slice(start, start + WRITE_CHUNK));
  await engine.writeBatch([FIGURES_COMPLETE]);
}

/** Builds the figures once, on a store that has never had them. */
export async function completeFigures(engine: StorageEngine): Promise<void> {
  if ((await engine.get(UPKEEP_COLLECTION, FIGURES_UPKEEP)) !== undefined) return;
  await rebuildFigures(engine);
}
