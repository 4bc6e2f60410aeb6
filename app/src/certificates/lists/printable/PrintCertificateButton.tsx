/*
 * Decides whether a certificate can be printed and offers the button that saves it as a PDF. A
 * press fetches the finished page by record ID and passes the bytes to the platform's file saver;
 * the record itself serves just to name the file. Two flags drive the display: one for the work in
 * progress, one for a failure, which stays visible until the next press.
 */
import type { TestRecord } from '@halvarin/protocol';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../../i18n';
import { certificateMessages } from '../../messages';
import { certificateFiles } from '../../../platform/certificateFiles';
import { fileSaver } from '../../../platform/files';
import { BusyButton } from '../../../ui/BusyButton';
import { theme } from '../../../ui/feedback';

/** Whether the record has a paper copy: accepted, signed and not revoked. */
export function isPrintable(record: TestRecord | undefined): record is TestRecord {
  // One of the two signed forms is enough. An undefined record gives false, so a caller can ask
  // before its record has loaded.
  return (
    record !== undefined &&
    record.status === 'accepted' &&
    record.revocation === undefined &&
    (record.healthCard !== undefined || record.signature !== undefined)
  );
}

/** Saves the accepted certificate as one printable A4 page, with the signed code the QR tab shows. */
export function PrintCertificateButton({ recordId, record }: { recordId: string; record: TestRecord }) {
  const texts = useTexts(certificateMessages).messages.print;
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const print = async () => {
    setBusy(true);
    // Clears the message of an earlier attempt, so a retry doesn't run beneath an old error.
    setFailed(false);
    try {
      const contents = await certificateFiles().printable(recordId);
      // Each run of characters other than Latin letters, digits and hyphens becomes one hyphen:
      // "Rapid Antibodies Test" of 2024-02-29 gives certificate-Rapid-Antibodies-Test-2024-02-29.
      const name = `certificate-${record.testType}-${record.issueDate}`.replace(/[^A-Za-z0-9-]+/g, '-');
      await fileSaver().save({ name: `${name}.pdf`, type: 'application/pdf', contents });
    } catch {
      // Fetching and saving share this branch, so the user sees the same message whichever of them
      // failed.
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.box}>
      <BusyButton
        label={texts.print}
        busyLabel={texts.preparing}
        busy={busy}
        onPress={() => void print()}
        testID="print-certificate"
        style={styles.button}
        labelStyle={styles.label}
        indicatorColor={theme.colors.primary}
      />
      {failed && (
        <Text style={styles.failed} role="alert" testID="print-certificate-failed">
          {texts.failed}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 20 },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.white, borderRadius: 20, paddingVertical: 12 },
  label: { fontSize: theme.defaultFontSize, fontWeight: 'bold', color: theme.defaultTextColor },
  failed: { color: theme.colors.error, marginTop: 6, textAlign: 'center' },
});
