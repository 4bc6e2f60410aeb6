// Figures for the records stored before the server kept them: counted once for the whole store at start,
// before this server takes writes.
import { everyTestPage, isUpkeepDone, upkeepDone } from '../documents/upkeep';
import type { StorageEngine, WriteOperation } from '../storage/engine';
import { FiguresCount } from './tallies';

const FIGURES_UPKEEP = 'figures';
const PAGE = 1000;
const WRITE_CHUNK = 500;

/** The write that marks the store's figures as kept, for a store loaded together with them. */
export const FIGURES_COMPLETE: WriteOperation = upkeepDone(FIGURES_UPKEEP);

/** Counts every test of the store into its authority's figures, replacing what they held; the marker goes last. */
export async function rebuildFigures(engine: StorageEngine): Promise<void> {
  const count = new FiguresCount();
  for await (const page of everyTestPage(engine, PAGE)) {
    for (const document of page) count.add(document.data);
  }
  const operations = count.operations();
  for (let start = 0; start < operations.length; start += WRITE_CHUNK) await engine.writeBatch(operations.slice(start, start + WRITE_CHUNK));
  await engine.writeBatch([FIGURES_COMPLETE]);
}

/** Builds the figures once, on a store that has never had them. */
export async function completeFigures(engine: StorageEngine): Promise<void> {
  if (await isUpkeepDone(engine, FIGURES_UPKEEP)) return;
  await rebuildFigures(engine);
}
