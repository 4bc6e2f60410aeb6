import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { debugLog } from '../../core/debugLog';
import { useSnack } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { auth } from '../../platform/auth';
import { crashReporter } from '../../platform/crashReporter';
import { AddressForm } from '../shared/AddressForm';
import { checkEmail } from '../shared/checkEmail';
import { errorCodeOf } from '../shared/errorCode';
import { useFailureText } from '../shared/failureText';
import { resetFailureMessage } from './resetFailureMessage';

/** Asks the authentication service for a password-reset mail. */
export function Login_reset_password() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const showFailure = useSnack(t('common:close'));
  const failureText = useFailureText();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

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

  return (
    <AddressForm
      heading={t('login:reset')}
      submitTitle={t('login:sendResetLink')}
      email={email}
      onChangeEmail={setEmail}
      onSubmit={submit}
      busy={busy}
      testID="reset"
    />
  );
}
