/*
 * Shows the staff accounts of one authority in one role and lets the viewer disable, enable or
 * remove them. The role and authority name become a query, useLiveWindow follows it, and the
 * documents that parse as user records become rows. Each row sends its writes straight to the
 * backend functions or, for a removal, through a confirmation dialog in the list. Neither
 * component keeps state of its own, so a change appears when the followed documents change, not
 * when the button is pressed.
 */
import { userRecordSchema, type UserRecord } from '@halvarin/protocol';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { demoteEmployee, setAccountDisabled } from '../../backend/userWrites';
import { useLiveWindow } from '../../certificates/lists/useLiveWindow';
import { alerts } from '../../platform/alerts';
import { crashReporter } from '../../platform/crashReporter';
import type { DocumentQuery } from '../../platform/documents';
import { theme } from '../../ui/feedback';
import { headingRole } from '../../shared/headingRole';
import { useTexts } from '../../i18n';
import { adminMessages } from '../messages';

const DISABLED_COLOUR = '#b3261e';

interface StaffListProps {
  /** Whom it lists: the authority's employees (for its administrator) or its administrators (for the super administrator). */
  role: 'health' | 'admin';
  /**
   * Goes into the query and the testID, while the title is only displayed, so the two may differ.
   */
  authorityName: string;
  title: string;
  /** The heading's level: a section of its own, or one authority among several. */
  level: 2 | 3;
}

/**
 * The press handlers do not await their writes, so both end their promise chains here; without
 * this catch a refused write would become an unhandled rejection.
 */
function report(error: unknown): void {
  crashReporter().recordError(error, 'StaffList');
}

/**
 * The authority's employees or administrators, followed live a page at a time, each with the buttons that
 * disable or enable the account and remove it from the authority. The store's rules decide; a refused write
 * changes nothing shown.
 */
export function StaffList({ role, authorityName, title, level }: StaffListProps) {
  const messages = useTexts(adminMessages).messages.staff;
  // Memoised so that re-renders hand useLiveWindow the same query object; a new one is made when
  // the role or the authority name changes.
  const query = useMemo<DocumentQuery<'users'>>(
    () => ({
      collection: 'users',
      where: [
        ['role', role],
        ['authorityName', authorityName],
      ],
    }),
    [role, authorityName],
  );
  const { documents, loadingMore, loadMore, moreMayFollow } = useLiveWindow(query);
  // Undefined documents stay undefined, which the view shows as loading, while an empty array
  // shows the empty text. A document that fails the schema is left out and the rest stay: three
  // documents with one malformed give two rows.
  const employees = useMemo(
    () =>
      documents?.flatMap(({ id, data }) => {
        const record = userRecordSchema.safeParse(data);
        return record.success ? [{ id, record: record.data }] : [];
      }),
    [documents],
  );

  // Nothing is written until the remove button of the dialog is pressed; cancel carries no
  // handler. Both roles go through demoteEmployee with the account id, and the role changes only
  // the question asked. The person's name serves the text alone.
  const confirmRemoval = (id: string, person: string) => {
    alerts().show({
      title: messages.removeTitle,
      message: role === 'health' ? messages.removeQuestion(person) : messages.removeAdministratorQuestion(person),
      buttons: [{ text: messages.cancel }, { text: messages.remove, onPress: () => void demoteEmployee(id).catch(report) }],
      cancelable: true,
    });
  };

  // The role and authority in the testID tell several lists on one screen apart. The button for
  // more gives way to a spinner while a page loads, so it cannot be pressed again meanwhile.
  return (
    <View style={level === 2 ? styles.section : styles.authority} testID={`staff-${role}-${authorityName}`}>
      <Text style={level === 2 ? styles.title : styles.authorityTitle} {...headingRole[level]}>
        {title}
      </Text>
      {employees === undefined ? <ActivityIndicator color={theme.colors.primary} testID="employees-loading" /> : null}
      {employees?.length === 0 ? <Text style={styles.line}>{role === 'health' ? messages.none : messages.noAdministrators}</Text> : null}
      {employees?.map(({ id, record }) => (
        <EmployeeRow key={id} id={id} record={record} onRemove={confirmRemoval} />
      ))}
      {moreMayFollow && !loadingMore ? (
        <Pressable onPress={loadMore} accessibilityRole="button" style={styles.more} testID="employees-more">
          <Text style={styles.moreText}>{messages.more}</Text>
        </Pressable>
      ) : null}
      {loadingMore ? <ActivityIndicator color={theme.colors.primary} /> : null}
    </View>
  );
}

function EmployeeRow({ id, record, onRemove }: { id: string; record: UserRecord; onRemove: (id: string, person: string) => void }) {
  const messages = useTexts(adminMessages).messages.staff;
  // The address stands in for a missing full name; the second line with the address is then left
  // out, so it is not shown twice.
  const person = record.fullName ?? record.email;
  // A record without the field counts as enabled, so the first press sends true and a press on a
  // disabled account sends false. Unlike a removal, this write asks no question first.
  const disabled = record.disabled === true;
  return (
    <View style={styles.row} testID={`employee-${id}`}>
      <View style={styles.who}>
        <Text style={styles.name}>{person}</Text>
        {record.fullName === undefined ? null : <Text style={styles.line}>{record.email}</Text>}
        {disabled ? (
          <Text style={styles.disabled} testID="employee-disabled">
            {messages.disabled}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => void setAccountDisabled(id, !disabled).catch(report)}
          accessibilityRole="button"
          aria-label={disabled ? messages.enableNamed(person) : messages.disableNamed(person)}
          style={styles.button}
          testID={disabled ? 'employee-enable' : 'employee-disable'}
        >
          <Text style={styles.buttonText}>{disabled ? messages.enable : messages.disable}</Text>
        </Pressable>
        <Pressable
          onPress={() => onRemove(id, person)}
          accessibilityRole="button"
          aria-label={messages.removeNamed(person)}
          style={styles.button}
          testID="employee-remove"
        >
          <Text style={styles.buttonText}>{messages.remove}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A level 2 list uses section and title; a level 3 list uses authority and authorityTitle, with a
 * smaller top margin (16 against 28) and heading (18 against 20).
 */
const styles = StyleSheet.create({
  section: { marginTop: 28, gap: 8 },
  authority: { marginTop: 16, gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.defaultTextColor },
  authorityTitle: { fontSize: 18, fontWeight: 'bold', color: theme.defaultTextColor },
  row: { backgroundColor: theme.colors.white, borderRadius: 12, padding: 12, gap: 8 },
  who: { gap: 2 },
  name: { fontSize: 16, fontWeight: 'bold', color: theme.defaultTextColor },
  line: { fontSize: 15, color: theme.defaultTextColor },
  disabled: { fontSize: 14, fontWeight: 'bold', color: DISABLED_COLOUR },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  button: { borderRadius: 16, borderWidth: 1, borderColor: theme.colors.primary, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: theme.colors.primary },
  more: { alignSelf: 'center', padding: 10 },
  moreText: { fontSize: 16, color: theme.colors.primary, fontWeight: 'bold' },
});
