// An authority's figures: how many of its tests are in each list status, in all and by the week of their
// issue date, kept by the server in the batch of every change to a test and never written by a client.
import { z } from 'zod';

import type { ListStatusName } from './vocabulary';

export const FIGURES_COLLECTION = 'figures' as const;

/** The `week` of an authority's totals: it sorts after every date, so it leads a newest-first list. */
export const FIGURES_TOTAL_WEEK = 'total';

const count = z.number().int().nonnegative();

/** Collection `figures`: one record per authority and week (`week` is that week's Monday, "YYYY-MM-DD"), one for the totals. */
export const figuresRecordSchema = z.object({
  authorityName: z.string(),
  week: z.string(),
  pending: count.default(0),
  accepted: count.default(0),
  rejected: count.default(0),
  revoked: count.default(0),
});
export type FiguresRecord = z.infer<typeof figuresRecordSchema>;

export type StatusCounts = Readonly<Record<ListStatusName, number>>;

export function emptyCounts(): Record<ListStatusName, number> {
  return { pending: 0, accepted: 0, rejected: 0, revoked: 0 };
}

const DAY_MILLISECONDS = 86_400_000;

/** The Monday of the week of a "YYYY-MM-DD" date (weeks begin on Monday), or undefined for anything else. */
export function weekOf(date: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return undefined;
  const day = Date.parse(`${date}T00:00:00Z`);
  if (Number.isNaN(day)) return undefined;
  const sinceMonday = (new Date(day).getUTCDay() + 6) % 7;
  return new Date(day - sinceMonday * DAY_MILLISECONDS).toISOString().slice(0, 10);
}

/** The Mondays of the `weeks` weeks up to and including the one of `today` ("YYYY-MM-DD"), oldest first. */
export function recentWeeks(today: string, weeks: number): string[] {
  const current = weekOf(today);
  if (current === undefined) return [];
  const monday = Date.parse(`${current}T00:00:00Z`);
  return Array.from({ length: weeks }, (_, index) => new Date(monday - (weeks - 1 - index) * 7 * DAY_MILLISECONDS).toISOString().slice(0, 10));
}

/** How many weeks the figures show, the current one included. */
export const FIGURES_WEEKS = 12;

/** The query of an authority's figures as screens read them: the totals first, then its latest weeks with tests. */
export function figuresQueryOf(authorityName: string): {
  collection: 'figures';
  where: Array<['authorityName', string]>;
  orderByDescending: 'week';
  limit: number;
} {
  return { collection: FIGURES_COLLECTION, where: [['authorityName', authorityName]], orderByDescending: 'week', limit: FIGURES_WEEKS + 1 };
}
