import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { createUser } from '../../backend/createUser';
import { useSnack } from '../../ui/feedback';
import { dataConfig } from '../../ui/dataConfig';
import { getDeviceLanguage, useTranslation } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { AddressForm } from '../shared/AddressForm';
import { checkEmail } from '../shared/checkEmail';
import { errorCodeOf } from '../shared/errorCode';
import { useAccountMessages } from '../messages/useAccountMessages';
import { useFailureText } from '../shared/failureText';
import { registerFailureMessage } from './registerFailureMessage';

/** Registration with an e-mail address alone; the password arrives in the one-time-password mail. */
export function Register() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const messages = useAccountMessages().register;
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
      showFailure(messages.mailNotSent(t('login:reset')));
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
