/*
 * Collects an email address and a password, refuses input that cannot succeed, and hands the rest
 * to `useLogin`. That hook does the sign-in and steers this screen through the `setBusy` it is
 * given: busy shows the loading view, and a failure brings the form back. After a full sign-in
 * busy stays set until the root replaces the screen. Both fields and the button lead to the same
 * `submit`.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { LoadingView } from '../../ui/LoadingView';
import { useSnack } from '../../ui/feedback/useSnack';
import { useTexts } from '../../i18n';
import { BrandLogo } from '../shared/BrandLogo';
import { checkEmail } from '../shared/checkEmail';
import { EmailInput } from '../shared/EmailInput';
import { formStyles } from '../../ui/formStyles';
import { PasswordField } from '../shared/PasswordField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextLink } from '../../ui/TextLink';
import { typedBeforeStart, useFirstScreenHandover } from '../../ui/firstScreen/handover';
import { useLogin } from './useLogin';
import { headingRole } from '../../shared/headingRole';

/** The sign-in screen, first route of the sign-in stack. */
export function Login() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const showFailure = useSnack(t('common:close'));
  const login = useLogin();
  // On the web the page shows a static copy of this form before the app starts; this one takes over from it.
  const [email, setEmail] = useState(() => typedBeforeStart('login-email'));
  // Passed as a function, so React reads the earlier text on the first render and typing is not
  // overwritten later.
  const [password, setPassword] = useState(() => typedBeforeStart('login-password'));
  // Stands below the two initialisers, so both typed texts have been read when this runs on the
  // first render.
  useFirstScreenHandover();
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);

  const submit = () => {
    // The address is checked first, so one message is shown at a time: with both fields empty, the
    // one about the email.
    const check = checkEmail(email);
    if (!check.valid) {
      showFailure(t(check.message));
      return;
    }
    // Only an empty text is refused: a password of blanks is a password.
    if (password === '') {
      showFailure(t('validations:password:empty'));
      return;
    }
    // Passes the address as typed; `useLogin` normalises it before the request.
    login(email, password, setBusy);
  };

  // Comes after the hooks, which must run in the same order on each render. The typed texts are
  // state of this component, so they survive the swap and are there again after a failure.
  if (busy) return <LoadingView />;

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <BrandLogo />
      <Text style={formStyles.heading} {...headingRole[1]}>
        {t('common:login')}
      </Text>
      <EmailInput value={email} onChangeText={setEmail} onSubmitEditing={submit} testID="login-email" />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        placeholder={t('common:password')}
        label={t('common:password')}
        autoComplete="current-password"
        onSubmitEditing={submit}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        testID="login-password"
      />
      <TextLink title={t('login:reset')} onPress={() => navigation.navigate('Login_reset_password')} testID="login-reset" />
      <TextLink title={t('login:registerCTA')} onPress={() => navigation.navigate('Register')} testID="login-register" />
      <PrimaryButton title={t('common:login')} onPress={submit} testID="login-submit" />
    </ScrollView>
  );
}
