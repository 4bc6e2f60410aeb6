import { useScreenTexts } from '../../i18n';

/** The calendar's words in one language: what it shows and what a screen reader says of its days. */
export interface CalendarTexts {
  /** Month names as a title says them. */
  monthNames: readonly string[];
  /** Month names inside a date: Greek takes the genitive there ("24 Δεκεμβρίου"). */
  monthNamesInDates: readonly string[];
  /** From Sunday, as `Date.getDay` counts. */
  dayNames: readonly string[];
  dayNamesShort: readonly string[];
  today: string;
  selected: string;
  previousMonth: string;
  nextMonth: string;
}

const ENGLISH_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const en: CalendarTexts = {
  monthNames: ENGLISH_MONTHS,
  monthNamesInDates: ENGLISH_MONTHS,
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  today: 'today',
  selected: 'selected',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
};

const el: CalendarTexts = {
  monthNames: [
    'Ιανουάριος',
    'Φεβρουάριος',
    'Μάρτιος',
    'Απρίλιος',
    'Μάιος',
    'Ιούνιος',
    'Ιούλιος',
    'Αύγουστος',
    'Σεπτέμβριος',
    'Οκτώβριος',
    'Νοέμβριος',
    'Δεκέμβριος',
  ],
  monthNamesInDates: [
    'Ιανουαρίου',
    'Φεβρουαρίου',
    'Μαρτίου',
    'Απριλίου',
    'Μαΐου',
    'Ιουνίου',
    'Ιουλίου',
    'Αυγούστου',
    'Σεπτεμβρίου',
    'Οκτωβρίου',
    'Νοεμβρίου',
    'Δεκεμβρίου',
  ],
  dayNames: ['Κυριακή', 'Δευτέρα', 'Τρίτη', 'Τετάρτη', 'Πέμπτη', 'Παρασκευή', 'Σάββατο'],
  dayNamesShort: ['Κυρ.', 'Δευτ.', 'Τρ.', 'Τετ.', 'Πεμ.', 'Παρ.', 'Σαβ.'],
  today: 'σήμερα',
  selected: 'επιλεγμένη',
  previousMonth: 'Προηγούμενος μήνας',
  nextMonth: 'Επόμενος μήνας',
};

export const calendarTexts = { en, el } as const;

export function useCalendarTexts(): CalendarTexts {
  return useScreenTexts(calendarTexts);
}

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
