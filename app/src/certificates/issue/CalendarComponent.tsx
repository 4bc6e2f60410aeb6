import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import BasicDay from 'react-native-calendars/src/calendar/day/basic';
import type { DayProps } from 'react-native-calendars/src/calendar/day';

import { theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { monthTitle, spokenDate } from './calendarLanguage';
import { localDateText } from './localDate';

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
// Days that may not be chosen, and those of the months beside.
const OTHER_DAY_COLOUR = theme.colors.subdued;
const CALENDAR_THEME = {
  arrowColor: theme.colors.primary,
  todayTextColor: theme.colors.primary,
  textDisabledColor: OTHER_DAY_COLOUR,
  textInactiveColor: OTHER_DAY_COLOUR,
};

interface HeaderProps {
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
  testID?: string;
}

/** The month's title between two named arrows, and the names of the days from Monday. */
function CalendarHeader({ month, addMonth, testID }: HeaderProps) {
  const texts = useTexts(certificateMessages).messages.calendar;
  const weekdays = [1, 2, 3, 4, 5, 6, 0];
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Pressable role="button" aria-label={texts.previousMonth} onPress={() => addMonth?.(-1)} style={styles.arrow} testID={`${testID}.leftArrow`}>
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.title} aria-live="polite" testID={`${testID}.title`}>
          {month === undefined ? '' : monthTitle(texts, month.getFullYear(), month.getMonth() + 1)}
        </Text>
        <Pressable role="button" aria-label={texts.nextMonth} onPress={() => addMonth?.(1)} style={styles.arrow} testID={`${testID}.rightArrow`}>
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>
      <View style={styles.dayNames} aria-hidden>
        {weekdays.map((weekday) => (
          <Text key={weekday} style={styles.dayName} testID={`${testID}.dayName_${texts.dayNamesShort[weekday] ?? ''}`}>
            {texts.dayNamesShort[weekday]}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The library's day, spoken as a whole date in the current language. */
function CalendarDay(props: DayProps & { date?: DateData }) {
  const texts = useTexts(certificateMessages).messages.calendar;
  const dateString = props.date?.dateString ?? '';
  const label = spokenDate(texts, dateString, { today: dateString === localDateText(), selected: props.marking?.selected === true });
  return <BasicDay {...props} date={dateString} accessibilityLabel={label} />;
}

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
      markedDates={{ [chosen]: { selected: true, selectedColor: theme.colors.primary } }}
      onDayPress={choose}
      disableAllTouchEventsForDisabledDays
      customHeader={CalendarHeader}
      dayComponent={CalendarDay}
      theme={CALENDAR_THEME}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6, paddingHorizontal: 10 },
  arrow: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 28, color: theme.colors.primary },
  title: { fontSize: 16, fontWeight: '300', color: theme.defaultTextColor, margin: 10 },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: { width: 32, textAlign: 'center', fontSize: 13, color: OTHER_DAY_COLOUR, marginBottom: 7 },
});
