// A large window is read, judged and serialised a slice at a time, letting other requests through between
// slices, so that one subscription to a thousand documents never holds the thread for all of them at once.
import type { EngineQuery, QueryCursor, StorageEngine, StoredDocument } from '../storage/engine';

/** Documents handled between two turns of the event loop. */
export const SLICE = 100;

/** Lets every request that is waiting run before the work goes on. */
export function yieldToOthers(): Promise<void> {
  return new Promise((resolve) => {
    setImmediate(resolve);
  });
}

function cursorAfter(query: EngineQuery, last: StoredDocument): QueryCursor {
  if (query.orderByDescending === undefined) return { id: last.id };
  const value = last.data[query.orderByDescending];
  return { id: last.id, orderValue: typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null };
}

/**
 * The query's documents, page after page. A commit between two pages can move a document past the cursor;
 * it is kept once, and that commit's own evaluation, which comes next, sends the window as it is then.
 */
export async function readInSlices(engine: StorageEngine, query: EngineQuery): Promise<StoredDocument[]> {
  const limit = query.limit;
  if (limit === undefined || limit <= SLICE) return engine.query(query);
  const found: StoredDocument[] = [];
  const seen = new Set<string>();
  let cursor = query.startAfter;
  while (found.length < limit) {
    const asked = Math.min(SLICE, limit - found.length);
    const page = await engine.query({ ...query, limit: asked, ...(cursor === undefined ? {} : { startAfter: cursor }) });
    for (const stored of page) {
      if (seen.has(stored.id)) continue;
      seen.add(stored.id);
      found.push(stored);
    }
    const last = page.at(-1);
    if (page.length < asked || last === undefined) break;
    cursor = cursorAfter(query, last);
    await yieldToOthers();
  }
  return found;
}

/** `each` applied to every item, yielding after every slice of a long list. */
export async function mapInSlices<Item, Result>(items: readonly Item[], each: (item: Item) => Result): Promise<Result[]> {
  const results: Result[] = [];
  for (let start = 0; start < items.length; start += SLICE) {
    if (start > 0) await yieldToOthers();
    for (const item of items.slice(start, start + SLICE)) results.push(each(item));
  }
  return results;
}
