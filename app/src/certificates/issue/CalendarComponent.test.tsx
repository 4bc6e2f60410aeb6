import { fireEvent, render, screen } from '@testing-library/react-native';

import { switchLanguage } from '../../i18n/currentLanguage';
import { CalendarComponent } from './CalendarComponent';

function renderCalendar(sendData = jest.fn()) {
  render(<CalendarComponent current="2024-03-10" maxDate="2024-03-15" typeOfDate="issueDate" sendData={sendData} testID="calendar" />);
  return sendData;
}

/** The calendar names a marked day "selected" to screen readers. */
function isMarked(day: string): boolean {
  return String(screen.getByTestId(`calendar.day_${day}`).props.accessibilityLabel).includes('selected');
}

function columnHeads(): string[] {
  return screen.getAllByTestId(/^calendar\.header\.dayName_/, { includeHiddenElements: true }).map((head) => String(head.props.children));
}

afterEach(() => switchLanguage('en'));

describe('CalendarComponent', () => {
  it('marks the current day at first', () => {
    renderCalendar();
    expect(isMarked('2024-03-10')).toBe(true);
  });

  it('hands back a chosen day with its tag and marks it alone', () => {
    const sendData = renderCalendar();
    fireEvent.press(screen.getByTestId('calendar.day_2024-03-12'));
    expect(sendData).toHaveBeenCalledWith('2024-03-12', 'issueDate');
    expect(isMarked('2024-03-12')).toBe(true);
    expect(isMarked('2024-03-10')).toBe(false);
  });

  it.each(['2024-03-16', '2024-03-31'])('lets no day after the last one be chosen: %s', (day) => {
    const sendData = renderCalendar();
    fireEvent.press(screen.getByTestId(`calendar.day_${day}`));
    expect(sendData).not.toHaveBeenCalled();
  });

  it.each([
    ['en', '2024 March', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['el', '2024 Μάρτιος', ['Δευτ.', 'Τρ.', 'Τετ.', 'Πεμ.', 'Παρ.', 'Σαβ.', 'Κυρ.']],
  ])('in %s the header is the year and the month, and weeks begin on Monday', (language, title, heads) => {
    switchLanguage(language);
    renderCalendar();
    expect(screen.getByTestId('calendar.header.title', { includeHiddenElements: true })).toHaveTextContent(title);
    expect(columnHeads()).toEqual(heads);
    // 1 March 2024 was a Friday: the first week's row starts with the Monday before it.
    const firstDays = screen
      .getAllByTestId(/^calendar\.day_\d{4}-\d{2}-\d{2}$/)
      .slice(0, 7)
      .map((day) => day.props.testID as string);
    expect(firstDays[0]).toBe('calendar.day_2024-02-26');
  });

  it.each([
    ['en', 'Sunday, 10 March 2024, selected', 'Friday, 15 March 2024'],
    ['el', 'Κυριακή, 10 Μαρτίου 2024, επιλεγμένη', 'Παρασκευή, 15 Μαρτίου 2024'],
  ])('in %s speaks each day as one date of that language, with the month as a date has it', (language, chosen, other) => {
    switchLanguage(language);
    renderCalendar();
    expect(screen.getByTestId('calendar.day_2024-03-10').props.accessibilityLabel).toBe(chosen);
    expect(screen.getByTestId('calendar.day_2024-03-15').props.accessibilityLabel).toBe(other);
  });

  it('names its arrows and moves a month with each', () => {
    renderCalendar();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByTestId('calendar.header.title', { includeHiddenElements: true })).toHaveTextContent('2024 February');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByTestId('calendar.header.title', { includeHiddenElements: true })).toHaveTextContent('2024 April');
  });
});
