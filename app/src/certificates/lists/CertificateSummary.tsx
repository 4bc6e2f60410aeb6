import { TEST_STATUSES } from '@halvarin/protocol';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { certificateMessages } from '../messages';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { B, theme } from '../../ui/feedback';
import type { CertificatesStackParamList, SummaryParams } from '../../navigation/routes';
import { useAppSelector } from '../../core/state';
import { useTexts, type Translate } from '../../i18n';
import { alerts } from '../../platform/alerts';
import { findTestType } from '../rules';
import { CertificateIllustration } from './CertificateIllustration';
import { CrossIcon, REVOKED_COLOUR, RevokedIcon, TickIcon } from './ReviewIcons';
import { useReview } from './useReview';
import { useRevocation } from './useRevocation';
import { useSummaryRecord } from './useSummaryRecord';
import { PrintCertificateButton, isPrintable } from './printable/PrintCertificateButton';

interface ResultRow {
  caption: string;
  value: string;
}

/** One row per result field of the test type; a stored member that matches no choice shows as empty. */
function resultRows(params: SummaryParams, t: Translate): ResultRow[] {
  const fields = findTestType(params.testType)?.fields ?? [];
  return fields.map((field) => {
    const stored: unknown = params.result[field.dbLabel];
    const option = field.values.find((choice) => choice.value === stored);
    return { caption: field.label ?? t('certificate:result'), value: option === undefined ? '' : t(option.label) };
  });
}

/** The status in the viewer's language; a status an address made up shows as empty, never as a raw key. */
function statusText(status: string, t: Translate): string {
  const known = TEST_STATUSES.find((candidate) => candidate === status);
  return known === undefined ? '' : t(`certificate:${known}`);
}

/** One certificate's details and, for an administrator on a pending one, its review. */
export function CertificateSummary() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<CertificatesStackParamList, 'Summary'>>();
  const { t, messages } = useTexts(certificateMessages);
  const viewer = useAppSelector((state) => state.auth.userToken);
  const { review, busy } = useReview(params.ref ?? '', viewer?.id ?? '', params.authorityName);
  const role = viewer?.role;
  // The record as the store holds it now, whatever the address carried: an administrator reviews it, and anyone sees its revocation.
  const record = useSummaryRecord(params.ref);
  const reviewable = role === 'admin' && record?.status === 'pending' && !busy;
  const { confirmRevocation } = useRevocation(params.ref, record, viewer?.id ?? '', params.authorityName);
  const revoked = record?.revocation !== undefined;
  const revocable = role === 'admin' && record?.status === 'accepted' && record.revocation === undefined;

  const confirmRejection = (pending: NonNullable<typeof record>) => {
    alerts().show({
      title: messages.rejectTitle,
      message: messages.rejectQuestion(pending.userFullName, pending.testType, pending.testId),
      buttons: [{ text: messages.rejectCancel }, { text: messages.rejectConfirm, onPress: () => void review('rejected') }],
      cancelable: true,
    });
  };

  const holderRows: ResultRow[] =
    record === undefined || role !== 'admin'
      ? []
      : [
          { caption: messages.holder, value: record.userFullName },
          { caption: messages.nationalId, value: record.id },
          { caption: messages.testIdentifier, value: record.testId },
        ];
  const rows: ResultRow[] = [
    ...holderRows,
    { caption: t('certificate:authority'), value: params.authorityName },
    { caption: t('certificate:type'), value: params.testType },
    { caption: t('certificate:date'), value: params.issueDate },
    ...resultRows(params, t),
  ];
  if (role !== 'user') {
    rows.push({
      caption: t('certificate:status'),
      value: revoked ? messages.revokedStatus : statusText(record?.status ?? params.status, t),
    });
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ScreenHeader title={t('certificate:certificate')} onBack={() => navigation.goBack()} />
      <View style={styles.centre}>
        <CertificateIllustration />
        {/* The viewer's own name, as on a certificate shown to its bearer. */}
        <Text style={styles.name}>{viewer?.fullName ?? ''}</Text>
      </View>
      {rows.map((row) => (
        <Text key={row.caption} style={styles.row}>
          <B>{`${row.caption}:`}</B> {row.value}
        </Text>
      ))}
      {reviewable ? (
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={() => void review('accepted')} accessibilityRole="button" testID="review-accept">
            <TickIcon size={22} />
            <Text style={styles.buttonText}>{t('certificate:accept')}</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={() => confirmRejection(record)} accessibilityRole="button" testID="review-reject">
            <CrossIcon size={22} />
            <Text style={styles.buttonText}>{t('certificate:reject')}</Text>
          </Pressable>
        </View>
      ) : null}
      {revoked && (
        <View style={styles.revokedLine} testID="summary-revoked">
          <View aria-hidden>
            <RevokedIcon size={22} />
          </View>
          <Text style={styles.revoked}>{messages.revokedStatus}</Text>
        </View>
      )}
      {revocable && (
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={confirmRevocation} accessibilityRole="button" testID="review-revoke">
            <CrossIcon size={22} />
            <Text style={styles.buttonText}>{messages.revoke}</Text>
          </Pressable>
        </View>
      )}
      {isPrintable(record) && params.ref !== undefined && <PrintCertificateButton recordId={params.ref} record={record} />}
      {busy ? <ActivityIndicator size="large" color={theme.colors.primary} testID="review-busy" /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  centre: { alignItems: 'center', gap: 12, marginBottom: 16 },
  name: { fontSize: 24, fontWeight: 'bold', color: theme.defaultTextColor, textAlign: 'center' },
  row: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, marginVertical: 5 },
  buttons: { gap: 12, marginTop: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: theme.colors.white,
    borderRadius: 20,
    paddingVertical: 12,
  },
  revokedLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 5 },
  revoked: { fontSize: theme.defaultFontSize, fontWeight: 'bold', color: REVOKED_COLOUR },
  buttonText: { fontSize: theme.defaultFontSize, fontWeight: 'bold', color: theme.defaultTextColor },
});
