import { HEALTH_CARD_FILE_EXTENSION, HEALTH_CARD_FILE_TYPE, healthCardFile, type TestRecord } from '@halvarin/protocol';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { FileSaveError, fileSaver, type FileSaveFailure } from '../../platform/files';
import { theme } from '../../ui/feedback';

/** The file's name: the test type and date, which tell a person's cards apart in a folder. */
function fileNameOf(record: TestRecord): string {
  return `${record.testType}-${record.issueDate}`.replace(/[^A-Za-z0-9-]+/g, '-') + HEALTH_CARD_FILE_EXTENSION;
}

/** "Save card": the certificate's health card as a `.smart-health-card` file, for other wallets and verifiers. */
export function SaveCardButton({ record, card }: { record: TestRecord; card: string }) {
  const { messages } = useTexts(certificateMessages);
  const [saving, setSaving] = useState(false);
  // 'other' is a failure the saver could not name, told with the plain sentence.
  const [failure, setFailure] = useState<FileSaveFailure | 'other' | null>(null);
  const save = async () => {
    setSaving(true);
    setFailure(null);
    try {
      await fileSaver().save({ name: fileNameOf(record), type: HEALTH_CARD_FILE_TYPE, contents: healthCardFile(card) });
    } catch (error) {
      setFailure(error instanceof FileSaveError ? error.code : 'other');
    } finally {
      setSaving(false);
    }
  };
  return (
    <View style={styles.box}>
      <Pressable onPress={() => void save()} disabled={saving} role="button" style={styles.button} testID="save-card">
        {saving ? <ActivityIndicator color={theme.colors.white} /> : <Text style={styles.label}>{messages.saveCard}</Text>}
      </Pressable>
      {failure !== null && (
        <Text style={styles.failed} role="alert" testID="save-card-failed">
          {failure === 'other' ? messages.saveCardFailed : messages.saveCardFailures[failure]}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 12 },
  button: {
    backgroundColor: theme.colors.primary,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 24,
    minWidth: 160,
    alignItems: 'center',
  },
  label: { color: theme.colors.white, fontWeight: 'bold' },
  failed: { color: theme.colors.error, marginTop: 6, textAlign: 'center' },
});
