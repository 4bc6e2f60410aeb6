import { useState } from 'react';
import { Calendar, type DateData } from 'react-native-calendars';

import { theme } from '../../core/feedback';

interface CalendarComponentProps {
  /** "YYYY-MM-DD", marked as chosen at first. */
  current: string;
  /** "YYYY-MM-DD", the last day that may be chosen. */
  maxDate: string;
  minDate?: string;
  /** Handed back with each choice, so one receiver can serve several calendars. */
  typeOfDate: string;
  sendData: (date: string, typeOfDate: string) => void;
  testID?: string;
}

const MONDAY = 1;

/** A month calendar whose weeks begin on Monday; pressing a day that may be chosen marks it alone. */
export function CalendarComponent({ current, maxDate, minDate, typeOfDate, sendData, testID = 'calendar' }: CalendarComponentProps) {
  const [chosen, setChosen] = useState(current);
  const choose = (day: DateData) => {
    setChosen(day.dateString);
    sendData(day.dateString, typeOfDate);
  };
  return (
    <Calendar
      current={current}
      maxDate={maxDate}
      minDate={minDate}
      firstDay={MONDAY}
      monthFormat="yyyy MMMM"
      markedDates={{ [chosen]: { selected: true, selectedColor: theme.colors.primary } }}
      onDayPress={choose}
      disableAllTouchEventsForDisabledDays
      theme={{ arrowColor: theme.colors.primary, todayTextColor: theme.colors.primary }}
      testID={testID}
    />
  );
}
