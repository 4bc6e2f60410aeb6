import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { createUser } from '../../backend/createUser';
import { LoadingView } from '../../core/ui/LoadingView';
import { useSnack } from '../../core/feedback';
import { dataConfig } from '../../certificates/rules';
import { getDeviceLanguage, useTranslation } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { BrandLogo } from '../shared/BrandLogo';
import { checkEmail } from '../shared/checkEmail';
import { EmailInput } from '../shared/EmailInput';
import { errorCodeOf } from '../shared/errorCode';
import { formStyles } from '../../core/ui/formStyles';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { TextLink } from '../../core/ui/TextLink';
import { useRegisterMessages } from './messages/useRegisterMessages';
import { useFailureText } from '../shared/failureText';
import { registerFailureMessage } from './registerFailureMessage';
import { goToLogin } from '../shared/goToLogin';

/** Registration with an e-mail address alone; the password arrives in the one-time-password mail. */
export function Register() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const messages = useRegisterMessages();
  const showFailure = useSnack(t('common:close'), dataConfig.snackLongCustomDuration);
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
    const mailSent = () => {
      setBusy(false);
      navigation.navigate('EmailSent');
    };
    // The address is taken by now, so the person must learn how to get a password without the mail.
    const mailFailed = () => {
      setBusy(false);
      showFailure(messages.mailNotSent(t('login:reset')));
    };
    createUser({ email: check.email, role: 'user', lng: getDeviceLanguage() }, mailSent, mailFailed).catch((error: unknown) => {
      setBusy(false);
      const { message, report } = registerFailureMessage(errorCodeOf(error));
      if (report) crashReporter().recordError(error, 'Register');
      if (message !== undefined) showFailure(failureText(message));
    });
  };

  if (busy) return <LoadingView />;

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <BrandLogo />
      {headingVisible ? (
        <Text style={formStyles.heading} accessibilityRole="header">
          {t('common:otp')}
        </Text>
      ) : null}
      <Text style={formStyles.label}>{t('login:submitEmail')}</Text>
      <EmailInput value={email} onChangeText={setEmail} onFocus={() => setHeadingVisible(false)} onSubmitEditing={submit} testID="register-email" />
      <TextLink title={t('login:goToLogin')} onPress={() => goToLogin(navigation)} testID="register-go-to-login" />
      <PrimaryButton title={t('login:sendPassword')} onPress={submit} testID="register-submit" />
    </ScrollView>
  );
}
