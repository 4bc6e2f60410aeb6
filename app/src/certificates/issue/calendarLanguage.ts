import type { CalendarTexts } from '../messages/shape';

/** "YYYY-MM-DD" as the parts of a calendar day, read without time zones. */
function partsOf(dateString: string): { year: number; month: number; day: number; weekday: number } {
  const [year = 0, month = 1, day = 1] = dateString.split('-').map(Number);
  return { year, month, day, weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay() };
}

/** A title of the month, year first: "2024 March". */
export function monthTitle(texts: CalendarTexts, year: number, month: number): string {
  return `${year} ${texts.monthNames[month - 1] ?? ''}`;
}

/** What a screen reader says of one day, all in one language: "Thursday, 24 December 2026, selected". */
export function spokenDate(texts: CalendarTexts, dateString: string, state: { today: boolean; selected: boolean }): string {
  const { year, month, day, weekday } = partsOf(dateString);
  const words = [`${texts.dayNames[weekday] ?? ''}, ${day} ${texts.monthNamesInDates[month - 1] ?? ''} ${year}`];
  if (state.today) words.push(texts.today);
  if (state.selected) words.push(texts.selected);
  return words.join(', ');
}
