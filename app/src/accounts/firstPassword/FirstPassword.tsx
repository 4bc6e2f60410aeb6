/*
 * Checks the two typed passwords on the device, has the auth service replace the account's
 * password, then puts the account id in the store, which moves the app past the sign-in screens.
 * `submit` starts that path, `failed` sorts refusals by their error code, and `leave` ends the
 * session and goes back to the login screen. They share `busy`, which swaps the form for the
 * loading view while a request runs. The screen needs a signed-in account; when there is none,
 * `submit` leaves instead.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { accountMessages } from '../messages';
import { insertUserId, useAppDispatch } from '../../core/state';
import { useTexts } from '../../i18n';
import { auth } from '../../platform/auth';
import { crashReporter } from '../../platform/crashReporter';
import { useSnack } from '../../ui/feedback/useSnack';
import { formStyles } from '../../ui/formStyles';
import { headingRole } from '../../shared/headingRole';
import { LoadingView } from '../../ui/LoadingView';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextLink } from '../../ui/TextLink';
import { BrandLogo } from '../shared/BrandLogo';
import { errorCodeOf } from '../shared/errorCode';
import { TOO_MANY_REQUESTS, useFailureText } from '../shared/failureText';
import { goToLogin } from '../shared/goToLogin';
import { PasswordField } from '../shared/PasswordField';

/**
 * After a sign-in with the mailed one-time password, before anything else: the person chooses a password of
 * their own, which ends the one-time password, and only then goes on into the app.
 */
export function FirstPassword() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t, messages } = useTexts(accountMessages);
  const failureText = useFailureText();
  const show = useSnack(t('common:close'));
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag serves both password fields, so either eye icon masks or shows the two together.
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);

  const leave = async () => {
    setBusy(true);
    // A failed sign-out is swallowed so that the person still reaches the login screen rather than
    // staying on the loading view.
    await auth()
      .signOut()
      .catch(() => undefined);
    goToLogin(navigation);
  };

  // Clears busy first so the form returns with its texts, which live in this component's state.
  // Codes without a branch here go to the crash reporter and show the generic message.
  const failed = (error: unknown) => {
    setBusy(false);
    const code = errorCodeOf(error);
    if (code === 'auth/weak-password') show(messages.firstPassword.tooShort);
    else if (code === 'auth/too-many-requests') show(failureText(TOO_MANY_REQUESTS));
    else if (code === 'auth/requires-recent-login' || code === 'auth/unauthenticated') {
      // The snack is shown before `leave` starts, so the reason is given although the screen is
      // about to be replaced. `leave` sets busy again.
      show(messages.firstPassword.signInAgain);
      void leave();
    } else {
      crashReporter().recordError(error, 'FirstPassword');
      show(failureText('validations:generic'));
    }
  };

  // The empty check has to come first: two empty fields are equal, so the comparison below would
  // let them through.
  const submit = () => {
    if (password === '') {
      show(t('validations:password:empty'));
      return;
    }
    // Clears the confirmation and keeps the first entry, so one field has to be typed again.
    if (confirmation !== password) {
      setConfirmation('');
      show(t('validations:password:wrong2'));
      return;
    }
    // Read before the request, so the id dispatched after it belongs to the account whose password
    // was changed.
    const account = auth().currentAccount();
    if (account === null) {
      void leave();
      return;
    }
    setBusy(true);
    auth()
      .updatePassword(password)
      .then(() => {
        show(t('resetPassword:updated'), 'green');
        // Busy stays set: the root follows the id and replaces the sign-in screens.
        dispatch(insertUserId(account.uid));
      }, failed);
  };

  if (busy) return <LoadingView />;

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <BrandLogo />
      <Text style={formStyles.heading} {...headingRole[1]}>
        {messages.firstPassword.heading}
      </Text>
      <Text style={styles.explanation} testID="first-password-explanation">
        {messages.firstPassword.explanation}
      </Text>
      <Text style={formStyles.label}>{t('resetPassword:createNew')}</Text>
      <PasswordField
        value={password}
        onChangeText={setPassword}
        visible={visible}
        onToggleVisible={() => setVisible((shown) => !shown)}
        label={t('resetPassword:createNew')}
        autoComplete="new-password"
        testID="first-password-new"
      />
      <Text style={formStyles.label}>{t('resetPassword:confirmNew')}</Text>
      <PasswordField
        value={confirmation}
        onChangeText={setConfirmation}
        visible={visible}
        onToggleVisible={() => setVisible((shown) => !shown)}
        label={t('resetPassword:confirmNew')}
        autoComplete="new-password"
        onSubmitEditing={submit}
        testID="first-password-confirm"
      />
      <PrimaryButton title={messages.firstPassword.submit} onPress={submit} testID="first-password-submit" />
      <TextLink title={messages.firstPassword.cancel} onPress={() => void leave()} testID="first-password-cancel" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  explanation: { ...formStyles.label, textAlign: 'center', marginBottom: 16 },
});
