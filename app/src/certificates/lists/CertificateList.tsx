import type { TestRecord } from '@halvarin/protocol';
import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { theme } from '../../ui/feedback';
import { Certificate } from './Certificate';
import { NotFoundView } from './NotFoundView';
import { headingRole } from '../../shared/headingRole';

export interface ListedCertificate {
  /** The record's document key. */
  key: string;
  record: TestRecord;
}

interface CertificateListProps {
  title: string;
  /** Shown between the title and the cards. */
  header?: ReactNode;
  certificates: readonly ListedCertificate[] | undefined;
  /** The viewer's role, given only where review icons replace the faces. */
  role?: string;
  /** Shows each card as the staff see it (review icon and holder's name) whatever the role: an employee's issued tests. */
  staff?: boolean;
  onOpen: (certificate: ListedCertificate) => void;
  /** Called when the reader comes near the end of the cards. */
  onEndReached?: () => void;
  /** Shows a busy indicator below the last card while the next page loads. */
  loadingMore?: boolean;
}

const keyOf = (certificate: ListedCertificate) => certificate.key;

/**
 * A titled list of certificate cards, or the not-found view when there are none. Only the cards near the
 * screen are drawn, so a long list opens and scrolls as quickly as a short one.
 */
export function CertificateList({
  title,
  header,
  certificates,
  role,
  staff = role === 'admin',
  onOpen,
  onEndReached,
  loadingMore = false,
}: CertificateListProps) {
  const { messages } = useTexts(certificateMessages);
  const renderCard = useCallback<ListRenderItem<ListedCertificate>>(
    ({ item }) => (
      <Certificate
        id={item.key}
        title={item.record.testType}
        date={item.record.issueDate}
        authorityName={item.record.authorityName}
        result={item.record.result}
        antibodyResults={{ igM: item.record.igM, igG: item.record.igG, C: item.record.C }}
        staff={staff}
        status={role === undefined && !staff ? undefined : item.record.status}
        holderName={staff ? item.record.userFullName : undefined}
        revoked={item.record.revocation !== undefined}
        onPress={() => onOpen(item)}
      />
    ),
    [role, staff, onOpen],
  );
  return (
    <FlatList
      testID="certificates-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={certificates ?? []}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ListHeaderComponent={
        <>
          <Text style={styles.title} {...headingRole[1]}>
            {title}
          </Text>
          {header}
        </>
      }
      ListEmptyComponent={loadingMore ? null : <NotFoundView />}
      ListFooterComponent={
        loadingMore ? (
          <View style={styles.foot} testID="loading-more">
            <ActivityIndicator color={theme.colors.primary} accessibilityLabel={messages.loadingMore} />
          </View>
        ) : null
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: theme.defaultTextColor, marginBottom: 12 },
  foot: { paddingVertical: 16 },
});
