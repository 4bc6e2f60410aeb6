import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { LoadingView } from '../../core/ui/LoadingView';
import { debugLog } from '../../core/debugLog';
import { useSnack } from '../../core/feedback';
import { useTranslation } from '../../i18n';
import { auth } from '../../platform/auth';
import { crashReporter } from '../../platform/crashReporter';
import { BrandLogo } from '../shared/BrandLogo';
import { checkEmail } from '../shared/checkEmail';
import { EmailInput } from '../shared/EmailInput';
import { errorCodeOf } from '../shared/errorCode';
import { formStyles } from '../../core/ui/formStyles';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { TextLink } from '../../core/ui/TextLink';
import { useFailureText } from '../shared/failureText';
import { resetFailureMessage } from './resetFailureMessage';
import { goToLogin } from '../shared/goToLogin';

/** Asks the authentication service for a password-reset mail. */
export function Login_reset_password() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const showFailure = useSnack(t('common:close'));
  const failureText = useFailureText();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [headingVisible, setHeadingVisible] = useState(true);

  const submit = () => {
    const check = checkEmail(email);
    if (!check.valid) {
      showFailure(t(check.message));
      return;
    }
    setBusy(true);
    auth()
      .sendPasswordResetEmail(check.email)
      .then(
        // The confirmation goes on top first, so going back from it finds the form and not the indicator.
        () => {
          navigation.navigate('ResetPassEmailSent');
          setBusy(false);
        },
        (error: unknown) => {
          setBusy(false);
          const code = errorCodeOf(error);
          const { message, report } = resetFailureMessage(code);
          showFailure(failureText(message));
          // The code alone: the address is personal and stays out of the log.
          debugLog(`Password reset request failed: ${code ?? 'no code'}`);
          if (report) crashReporter().recordError(error, 'Login_reset_password');
        },
      );
  };

  if (busy) return <LoadingView />;

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <BrandLogo />
      {headingVisible ? (
        <Text style={formStyles.heading} accessibilityRole="header">
          {t('login:reset')}
        </Text>
      ) : null}
      <Text style={formStyles.label}>{t('login:submitEmail')}</Text>
      <EmailInput value={email} onChangeText={setEmail} onFocus={() => setHeadingVisible(false)} onSubmitEditing={submit} testID="reset-email" />
      <TextLink title={t('login:goToLogin')} onPress={() => goToLogin(navigation)} testID="reset-go-to-login" />
      <PrimaryButton title={t('login:sendResetLink')} onPress={submit} testID="reset-submit" />
    </ScrollView>
  );
}
