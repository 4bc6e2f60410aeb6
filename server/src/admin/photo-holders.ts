// How many holders switching photo verification on would leave without a usable code: every holder
// account (role "user") whose record says it has no photo yet.
import type { ServerContext } from '../context';
import type { StoredDocument } from '../storage/engine';

const PAGE = 1000;

export interface PhotoCount {
  holders: number;
  withoutPhoto: number;
}

export async function holdersWithoutPhoto(context: ServerContext): Promise<PhotoCount> {
  const count: PhotoCount = { holders: 0, withoutPhoto: 0 };
  let last: StoredDocument | undefined;
  for (;;) {
    const page = await context.engine.query({
      collection: 'users',
      where: [['role', 'user']],
      limit: PAGE,
      ...(last === undefined ? {} : { startAfter: { id: last.id } }),
    });
    count.holders += page.length;
    count.withoutPhoto += page.filter((record) => record.data.hasPhoto !== true).length;
    last = page.at(-1);
    if (page.length < PAGE) return count;
  }
}
