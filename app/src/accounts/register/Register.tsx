import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { accountMessages } from '../messages';
import { createUser } from '../../backend/createUser';
import { useSnack } from '../../ui/feedback';
import { dataConfig } from '../../ui/dataConfig';
import { getDeviceLanguage, useTexts } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { AddressForm } from '../shared/AddressForm';
import { checkEmail } from '../shared/checkEmail';
import { errorCodeOf } from '../shared/errorCode';
import { useFailureText } from '../shared/failureText';
import { registerFailureMessage } from './registerFailureMessage';

/** Registration with an e-mail address alone; the password arrives in the one-time-password mail. */
export function Register() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t, messages } = useTexts(accountMessages);
  const showFailure = useSnack(t('common:close'), dataConfig.snackLongCustomDuration);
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
    const mailSent = () => {
      setBusy(false);
      navigation.navigate('EmailSent');
    };
    // The address is taken by now, so the person must learn how to get a password without the mail.
    const mailFailed = () => {
      setBusy(false);
      showFailure(messages.register.mailNotSent(t('login:reset')));
    };
    createUser({ email: check.email, role: 'user', lng: getDeviceLanguage() }, mailSent, mailFailed).catch((error: unknown) => {
      setBusy(false);
      const { message, report } = registerFailureMessage(errorCodeOf(error));
      if (report) crashReporter().recordError(error, 'Register');
      if (message !== undefined) showFailure(failureText(message));
    });
  };

  return (
    <AddressForm
      heading={t('common:otp')}
      submitTitle={t('login:sendPassword')}
      email={email}
      onChangeEmail={setEmail}
      onSubmit={submit}
      busy={busy}
      testID="register"
    />
  );
}
