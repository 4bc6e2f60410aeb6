import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { CertificateIllustration } from './CertificateIllustration';

/** What a list shows when it holds no certificate. */
export function NotFoundView() {
  const { t } = useTexts();
  return (
    <View style={styles.centre} testID="certificates-not-found">
      <CertificateIllustration />
      <Text style={styles.text}>{t('certificates:notFound')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 16 },
  text: { fontSize: 18, fontWeight: 'bold', color: theme.defaultTextColor, textAlign: 'center' },
});
