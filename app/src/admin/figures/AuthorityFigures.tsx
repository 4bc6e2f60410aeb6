/*
 * Draws one authority's figures as a heading followed by a spinner, a line saying they cannot be
 * read, or a card of counts and weekly bars. `useAuthorityFigures` supplies the state and its
 * `kind` decides which of the three shows. In the card, the totals come from their own tally,
 * while the weekly rows share one scale, the largest week's total. Colours and status names are
 * both looked up by status, so bars and counts match.
 */
import { FIGURES_WEEKS, LIST_STATUSES, type ListStatusName } from '@halvarin/protocol';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { headingRole } from '../../shared/headingRole';
import { theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { adminMessages } from '../messages';
import type { FiguresMessages } from '../messages/shape';
import { useAuthorityFigures } from './useAuthorityFigures';
import { barSegments, type WeekFigures } from './weeklyFigures';

/** Each status's colour in the bars and beside its count; all at least 4.5:1 against white. */
const STATUS_COLOURS: Readonly<Record<ListStatusName, string>> = {
  pending: '#8a5a00',
  accepted: '#2e7d32',
  rejected: '#b3261e',
  revoked: '#5e35b1',
};

/**
 * `authorityName` selects the records that are read; `title` is only the heading's text, so a
 * caller may word it freely.
 */
interface AuthorityFiguresProps {
  authorityName: string;
  title: string;
}

/**
 * Turns a week's Monday into a short label: "2027-01-04" splits into month "01" and day "04",
 * `Number` drops the leading zeros, and index 0 of `months` gives "4 Jan". The text is split
 * rather than parsed as a `Date`, so no time zone can shift the day.
 */
function weekLabel(week: string, messages: FiguresMessages): string {
  const [, month = '1', day = '1'] = week.split('-');
  return `${String(Number(day))} ${messages.months[Number(month) - 1] ?? ''}`;
}

/**
 * One week as a single element for a screen reader, which hears the summary while the drawn bar is
 * hidden from it. `largest` must be the same for all rows, or their bars could not be compared.
 */
function WeekRow({ week, largest, messages }: { week: WeekFigures; largest: number; messages: FiguresMessages }) {
  const label = weekLabel(week.week, messages);
  // Statuses without tests are left out of the spoken text. Counts of 2 pending and 1 accepted
  // give "2 pending, 1 accepted" in English; a week without tests gives the empty text, which
  // `weekSummary` takes as a sign to add no comma.
  const parts = LIST_STATUSES.filter((status) => week.counts[status] > 0)
    .map((status) => messages.part(messages.statuses[status], week.counts[status]))
    .join(', ');
  // The grey rectangle is drawn first, so the coloured segments lie on top and the rest of the
  // width stays grey. With a largest week of 6, a week of 3 tests colours half of it.
  return (
    <View style={styles.weekRow} accessible accessibilityLabel={messages.weekSummary(label, week.total, parts)} testID={`figures-week-${week.week}`}>
      <Text style={styles.weekLabel}>{label}</Text>
      <View style={styles.bar} aria-hidden importantForAccessibility="no-hide-descendants">
        <Svg width="100%" height={16}>
          <Rect x="0" y="0" width="100%" height={16} fill="#eeeeee" />
          {barSegments(week.counts, largest).map(({ status, start, width }) => (
            <Rect key={status} x={`${String(start)}%`} y="0" width={`${String(width)}%`} height={16} fill={STATUS_COLOURS[status]} />
          ))}
        </Svg>
      </View>
      <Text style={styles.weekTotal}>{week.total}</Text>
    </View>
  );
}

/** An authority's figures: its tests by status, and a bar for each of the latest weeks with its number beside it. */
export function AuthorityFigures({ authorityName, title }: AuthorityFiguresProps) {
  const messages = useTexts(adminMessages).messages.figures;
  const state = useAuthorityFigures(authorityName);
  return (
    <View style={styles.section} testID={`figures-${authorityName}`}>
      <Text style={styles.title} {...headingRole[2]}>
        {title}
      </Text>
      {state.kind === 'loading' ? <ActivityIndicator color={theme.colors.primary} testID="figures-loading" /> : null}
      {state.kind === 'unavailable' ? <Text style={styles.line}>{messages.unavailable}</Text> : null}
      {state.kind === 'ready' ? (
        <View style={styles.card}>
          <Text style={styles.caption} {...headingRole[3]}>
            {messages.totals}
          </Text>
          <View style={styles.totals}>
            {LIST_STATUSES.map((status) => (
              <View key={status} style={styles.total} testID={`figures-total-${status}`}>
                <View style={[styles.swatch, { backgroundColor: STATUS_COLOURS[status] }]} aria-hidden />
                <Text style={styles.line}>
                  {messages.statuses[status]}: <Text style={[styles.count, { color: STATUS_COLOURS[status] }]}>{state.figures.totals[status]}</Text>
                </Text>
              </View>
            ))}
          </View>
          <Text style={styles.caption} {...headingRole[3]}>
            {messages.byWeek(FIGURES_WEEKS)}
          </Text>
          {state.figures.weeks.map((week) => (
            <WeekRow key={week.week} week={week} largest={state.figures.largest} messages={messages} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fixed widths of `weekLabel` and `weekTotal` make the flexible bar between them equally wide
 * in each row, which the percentages need to be comparable.
 */
const styles = StyleSheet.create({
  section: { marginTop: 28, gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.defaultTextColor },
  card: { backgroundColor: theme.colors.white, borderRadius: 12, padding: 12, gap: 6 },
  caption: { fontSize: 16, fontWeight: 'bold', color: theme.defaultTextColor, marginTop: 4 },
  totals: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  total: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  line: { fontSize: 15, color: theme.defaultTextColor },
  count: { fontWeight: 'bold' },
  weekRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  weekLabel: { width: 64, fontSize: 14, color: theme.defaultTextColor },
  bar: { flex: 1 },
  weekTotal: { width: 48, textAlign: 'right', fontSize: 14, fontWeight: 'bold', color: theme.defaultTextColor },
});
