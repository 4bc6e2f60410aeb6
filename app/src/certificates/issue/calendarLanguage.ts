import { LocaleConfig } from 'react-native-calendars';

LocaleConfig.locales.el = {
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
  monthNamesShort: ['Ιαν.', 'Φεβ.', 'Μαρ.', 'Απρ.', 'Μάι.', 'Ιούν.', 'Ιούλ.', 'Αύγ.', 'Σεπ.', 'Οκτ.', 'Νοέ.', 'Δεκ.'],
  dayNames: ['Κυριακή', 'Δευτέρα', 'Τρίτη', 'Τετάρτη', 'Πέμπτη', 'Παρασκευή', 'Σάββατο'],
  dayNamesShort: ['Κυρ.', 'Δευτ.', 'Τρ.', 'Τετ.', 'Πεμ.', 'Παρ.', 'Σαβ.'],
  today: 'Σήμερα',
};

/**
 * Makes the application language the calendar's. The calendar library keeps one language for the process,
 * and only a calendar built after the switch shows it. English is the library's own naming.
 */
export function setCalendarLanguage(language: string): void {
  LocaleConfig.defaultLocale = language === 'el' ? 'el' : '';
}
