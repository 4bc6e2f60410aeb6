/*
 * Checks the pure calculations behind the figures: the laying out of tallies on weeks, the scaling
 * of bars and the local date. Dates are fixed, so the results do not depend on the day the tests
 * run.
 */
import { authorityFigures, barSegments, localDay } from './weeklyFigures';

/**
 * Counts left out are zero. `week` also takes "total", the key of the all-time tally.
 */
const record = (week: string, pending: number, accepted = 0, rejected = 0, revoked = 0) => ({
  authorityName: 'Lab',
  week,
  pending,
  accepted,
  rejected,
  revoked,
});

describe('authorityFigures', () => {
  // The window spans a year's end. The tally of 2026-01-05 lies before it and is dropped, and the
  // totals come from the "total" record, not from adding up weeks.
  it('lays the tallies on the last twelve weeks up to today, with zeros where a week has none', () => {
    const figures = authorityFigures(
      [record('total', 9, 4, 2, 1), record('2027-01-04', 2, 1), record('2026-12-21', 0, 3, 2, 1), record('2026-01-05', 7)],
      '2027-01-06',
    );
    expect(figures.totals).toEqual({ pending: 9, accepted: 4, rejected: 2, revoked: 1 });
    expect(figures.weeks.map((week) => week.week)).toEqual([
      '2026-10-19',
      '2026-10-26',
      '2026-11-02',
      '2026-11-09',
      '2026-11-16',
      '2026-11-23',
      '2026-11-30',
      '2026-12-07',
      '2026-12-14',
      '2026-12-21',
      '2026-12-28',
      '2027-01-04',
    ]);
    // The week of 2026-12-21 has 0 + 3 + 2 + 1 = 6 tests and that of 2027-01-04 has 2 + 1 = 3.
    expect(figures.weeks.map((week) => week.total)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 6, 0, 3]);
    expect(figures.largest).toBe(6);
  });

  it('has zero totals and a chart of full width 1 for an authority without tests', () => {
    const figures = authorityFigures([], '2027-01-04');
    expect(figures.totals).toEqual({ pending: 0, accepted: 0, rejected: 0, revoked: 0 });
    // Bars divide by this number, so it must not be 0 even when no week has tests.
    expect(figures.largest).toBe(1);
    expect(figures.weeks).toHaveLength(12);
  });
});

describe('barSegments', () => {
  it('puts the statuses side by side in their order, scaled to the largest week', () => {
    // One test of 8 is 12.5 percent. The zero for accepted makes no segment and leaves no gap, so
    // rejected starts at 12.5 and revoked at 12.5 + 25 = 37.5.
    expect(barSegments({ pending: 1, accepted: 0, rejected: 2, revoked: 1 }, 8)).toEqual([
      { status: 'pending', start: 0, width: 12.5 },
      { status: 'rejected', start: 12.5, width: 25 },
      { status: 'revoked', start: 37.5, width: 12.5 },
    ]);
  });
});

describe('localDay', () => {
  it('gives the calendar day where the phone is', () => {
    // Month 0 is January. One minute before midnight shows that local time is used: in zones
    // behind UTC, the UTC date would already be the 5th.
    expect(localDay(new Date(2027, 0, 4, 23, 59))).toBe('2027-01-04');
  });
});
