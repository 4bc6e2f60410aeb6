import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { TextLink } from '../../ui/TextLink';
import { theme } from '../../ui/feedback';
import type { RootStackParamList } from '../../navigation/routes';
import { useTexts } from '../../i18n';

interface UploadPhotoPromptProps {
  fullName: string;
}

/** Holders without a photo, where photo verification is on, are led to take one before their codes show. */
export function UploadPhotoPrompt({ fullName }: UploadPhotoPromptProps) {
  const { t } = useTexts();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <View style={styles.prompt} testID="upload-photo-prompt">
      <Text style={styles.text}>{t('userQRCode:uploadPhoto')}</Text>
      <TextLink
        title={t('userQRCode:uploadPhotoCTA')}
        onPress={() => navigation.navigate('AddPersonalPhoto', { fullName })}
        testID="upload-photo-link"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { marginVertical: 24, paddingHorizontal: 12 },
  text: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, textAlign: 'center' },
});
