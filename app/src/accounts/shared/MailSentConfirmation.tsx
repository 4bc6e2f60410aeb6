import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { BrandLogo } from './BrandLogo';
import { formStyles } from '../../ui/formStyles';
import { MailConfirmationPicture } from './MailConfirmationPicture';
import { TextLink } from '../../ui/TextLink';
import { goToLogin } from './goToLogin';
import { headingRole } from '../../shared/headingRole';

interface MailSentConfirmationProps {
  /** What the person does with the mail. */
  message: string;
}

/** The confirmation shown once a mail has gone out, with the way back to the sign-in screen. */
export function MailSentConfirmation({ message }: MailSentConfirmationProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  return (
    <ScrollView contentContainerStyle={formStyles.screen}>
      <BrandLogo />
      <View style={styles.picture}>
        <MailConfirmationPicture />
      </View>
      <Text style={formStyles.heading} {...headingRole[1]}>
        {t('resetPassword:checkEmail')}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <TextLink title={t('login:goToLogin')} onPress={() => goToLogin(navigation)} testID="mail-sent-go-to-login" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center', marginBottom: 16 },
  message: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, textAlign: 'center', marginBottom: 16 },
});
