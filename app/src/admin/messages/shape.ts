import type { ListStatusName } from '@halvarin/protocol';

/** The figures' own texts, which the shared catalogue does not hold, in one language. */
export interface FiguresMessages {
  /** The section's heading on the administrator's screen. */
  title: string;
  /** The heading of one authority's figures on the super administrator's screen. */
  titleOf(authorityName: string): string;
  /** The super administrator's choice of the authority whose figures show. */
  chooseAuthority: string;
  noAuthorities: string;
  /** The heading of the counts by status, all weeks together. */
  totals: string;
  /** The heading of the weekly chart. */
  byWeek(weeks: number): string;
  statuses: Readonly<Record<ListStatusName, string>>;
  /** Short month names, January first, for the weeks' labels. */
  months: readonly string[];
  /** What a screen reader says of one week's bar. */
  weekSummary(week: string, total: number, parts: string): string;
  /** One status's share in that sentence. */
  part(status: string, count: number): string;
  /** What the figures say while they cannot be read (refused or unreachable). */
  unavailable: string;
}

/** The overviews of the staff, which the shared catalogue does not hold, in one language. */
export interface StaffListMessages {
  /** The administrator's list of the authority's employees. */
  title: string;
  /** The super administrator's overview of the authorities, each with its administrators. */
  authoritiesTitle: string;
  noAdministrators: string;
  /** The state word of a disabled account, beside its name. */
  disabled: string;
  disable: string;
  enable: string;
  remove: string;
  /** The dialog that asks before a removal from the authority. */
  removeTitle: string;
  removeQuestion(person: string): string;
  /** The same for an administrator, whom the super administrator removes from the authority. */
  removeAdministratorQuestion(person: string): string;
  cancel: string;
  none: string;
  more: string;
  /** What the buttons of one person are called by a screen reader. */
  disableNamed(person: string): string;
  enableNamed(person: string): string;
  removeNamed(person: string): string;
}

/** The administration screens' own texts, which the shared catalogue does not hold, in one language. */
export interface AdminMessages {
  /** The sample name after "e.g." in the field of a new health authority's name. */
  authorityNameExample: string;
  figures: FiguresMessages;
  staff: StaffListMessages;
}
