/*
 * English texts for the figures, which also answer for languages without texts of their own.
 */
import type { FiguresMessages } from './shape';

export const en: FiguresMessages = {
  title: 'Figures',
  titleOf: (authorityName) => `Figures of ${authorityName}`,
  chooseAuthority: 'Authority',
  noAuthorities: 'No health authorities yet.',
  totals: 'Tests by status',
  byWeek: (weeks) => `Tests issued by week, last ${String(weeks)} weeks`,
  statuses: { pending: 'Pending', accepted: 'Accepted', rejected: 'Rejected', revoked: 'Revoked' },
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  // Only a total of exactly 1 takes the singular, so an empty week reads "0 tests" and, with empty
  // `parts`, ends there without a comma.
  weekSummary: (week, total, parts) => `Week of ${week}: ${String(total)} ${total === 1 ? 'test' : 'tests'}${parts === '' ? '' : `, ${parts}`}`,
  // Count before status, as in "3 pending".
  part: (status, count) => `${String(count)} ${status.toLowerCase()}`,
  unavailable: 'The figures cannot be read right now.',
};
