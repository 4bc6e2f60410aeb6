// Which figures a change to a test moves: the record leaves its authority's tally of its old list status,
// in all and in the week of its issue date, and joins the one of its new status, in the change's own batch.
import { FIGURES_COLLECTION, FIGURES_TOTAL_WEEK, emptyCounts, weekOf, type ListStatusName, type StatusCounts } from '@halvarin/protocol';
import { createHash } from 'node:crypto';
import { listStatusOf } from '../documents/list-fields';
import { TESTS_COLLECTION } from '../signing/certificate-writes';
import type { DocumentData, WriteOperation } from '../storage/engine';

/** Where one record counts: its authority, the week of its issue date and its list status. */
interface Place {
  authorityName: string;
  week: string;
  status: ListStatusName;
}

function placeOf(record: DocumentData | undefined): Place | undefined {
  if (record === undefined || typeof record.authorityName !== 'string' || typeof record.issueDate !== 'string') return undefined;
  const status = listStatusOf(record);
  const week = weekOf(record.issueDate);
  if (status === undefined || week === undefined) return undefined;
  return { authorityName: record.authorityName, week, status };
}

/** The identifier of an authority's figures of one week (or its totals); names can be longer than an identifier may be. */
export function figuresId(authorityName: string, week: string): string {
  return `${createHash('sha256').update(authorityName).digest('base64url').slice(0, 32)}_${week}`;
}

function tallyOperations({ authorityName, week, status }: Place, by: number): WriteOperation[] {
  return [week, FIGURES_TOTAL_WEEK].map((tallyWeek) => ({
    kind: 'merge',
    collection: FIGURES_COLLECTION,
    id: figuresId(authorityName, tallyWeek),
    fields: { authorityName, week: tallyWeek, [status]: { $increment: by } },
  }));
}

function samePlace(left: Place | undefined, right: Place | undefined): boolean {
  return left?.authorityName === right?.authorityName && left?.week === right?.week && left?.status === right?.status;
}

/** The increments a write of a record from `before` to `after` (undefined: absent) makes to the figures. */
export function figureOperations(collection: string, before: DocumentData | undefined, after: DocumentData | undefined): WriteOperation[] {
  if (collection !== TESTS_COLLECTION) return [];
  const left = placeOf(before);
  const joined = placeOf(after);
  if (samePlace(left, joined)) return [];
  return [...(left === undefined ? [] : tallyOperations(left, -1)), ...(joined === undefined ? [] : tallyOperations(joined, 1))];
}

/** The figures documents of a whole set of records, counted afresh. */
export class FiguresCount {
  /** By authority name and week, joined by a character neither holds. */
  private readonly tallies = new Map<string, { authorityName: string; week: string; counts: Record<ListStatusName, number> }>();

  add(record: DocumentData): void {
    const place = placeOf(record);
    if (place === undefined) return;
    for (const week of [place.week, FIGURES_TOTAL_WEEK]) {
      const key = `${place.authorityName}\u0000${week}`;
      const tally = this.tallies.get(key) ?? { authorityName: place.authorityName, week, counts: emptyCounts() };
      tally.counts[place.status] += 1;
      this.tallies.set(key, tally);
    }
  }

  /** Creates replacing whatever figures documents hold those identifiers. */
  operations(): Array<Extract<WriteOperation, { kind: 'create' }>> {
    return [...this.tallies.values()].map(({ authorityName, week, counts }) => ({
      kind: 'create',
      collection: FIGURES_COLLECTION,
      id: figuresId(authorityName, week),
      data: { authorityName, week, ...(counts satisfies StatusCounts) },
    }));
  }
}
