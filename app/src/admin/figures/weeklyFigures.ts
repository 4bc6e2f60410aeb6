import {
  FIGURES_TOTAL_WEEK,
  FIGURES_WEEKS,
  LIST_STATUSES,
  emptyCounts,
  recentWeeks,
  type FiguresRecord,
  type ListStatusName,
  type StatusCounts,
} from '@halvarin/protocol';

export interface WeekFigures {
  /** The week's Monday, "YYYY-MM-DD". */
  week: string;
  counts: StatusCounts;
  total: number;
}

export interface AuthorityFigures {
  totals: StatusCounts;
  /** The last weeks up to the current one, oldest first; a week without tests counts zero. */
  weeks: WeekFigures[];
  /** The largest week's total, the chart's full width (at least 1). */
  largest: number;
}

function countsOf(record: FiguresRecord | undefined): StatusCounts {
  if (record === undefined) return emptyCounts();
  const { pending, accepted, rejected, revoked } = record;
  return { pending, accepted, rejected, revoked };
}

export function totalOf(counts: StatusCounts): number {
  return LIST_STATUSES.reduce((sum, status) => sum + counts[status], 0);
}

/** The local calendar day of `date` as "YYYY-MM-DD", as employees enter a test's date. */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The figures of the authority's records (its totals and weekly tallies) for the weeks up to `today`. */
export function authorityFigures(records: readonly FiguresRecord[], today: string): AuthorityFigures {
  const byWeek = new Map(records.map((record) => [record.week, record]));
  const weeks = recentWeeks(today, FIGURES_WEEKS).map((week) => {
    const counts = countsOf(byWeek.get(week));
    return { week, counts, total: totalOf(counts) };
  });
  return {
    totals: countsOf(byWeek.get(FIGURES_TOTAL_WEEK)),
    weeks,
    largest: Math.max(1, ...weeks.map((week) => week.total)),
  };
}

export interface BarSegment {
  status: ListStatusName;
  /** Where the segment begins and how wide it is, in percent of the chart's width. */
  start: number;
  width: number;
}

/** A week's bar: one segment per status it has tests of, in the order of the statuses, scaled to `largest`. */
export function barSegments(counts: StatusCounts, largest: number): BarSegment[] {
  const segments: BarSegment[] = [];
  let start = 0;
  for (const status of LIST_STATUSES) {
    const width = (counts[status] / largest) * 100;
    if (width > 0) segments.push({ status, start, width });
    start += width;
  }
  return segments;
}
