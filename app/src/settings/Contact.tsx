import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n';
import { SettingsHeader } from './SettingsHeader';
import { settingsStyles } from './settingsStyles';
import { useAppSettings } from './useAppSettings';

/** The deployment's support addresses, as plain text. */
export function Contact() {
  const { t } = useTexts();
  const settings = useAppSettings();
  return (
    <ScrollView style={settingsStyles.screen} contentContainerStyle={settingsStyles.content}>
      <SettingsHeader title={t('contact:information')} />
      <View style={[settingsStyles.card, styles.card]}>
        <Text style={styles.label}>{t('common:email')}</Text>
        <Text style={styles.value} testID="support-email">
          {settings?.supportEmailAddress ?? ''}
        </Text>
        <Text style={styles.label}>{t('common:phone')}</Text>
        <Text style={styles.value} testID="support-phone">
          {settings?.supportPhoneNumber ?? ''}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, alignItems: 'center' },
  label: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 8 },
  value: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
});
