/*
 * Leads one field and one button through three steps whose state sits in the store's `pass` slice
 * rather than in the component. `currentStep` derives the step from the slice's flags, and
 * `stepViews` supplies that step's prompt, entry and edit action. A press flips a flag in the
 * first two steps and runs the checks and the server's change in the last. Since the slice
 * outlives the screen, it has to be emptied on the way out.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useSnack } from '../../ui/feedback';
import { setRepeat, setStatus, useAppDispatch, useAppSelector, type AppAction } from '../../core/state';
import { useTexts } from '../../i18n';
import { formStyles } from '../../ui/formStyles';
import { PasswordField } from '../shared/PasswordField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { settingsStyles } from '../../settings/settingsStyles';
import { currentStep, resetAll, retryNewPassword, stepViews } from './passwordSteps';
import { resetPassUser } from './resetPassUser';

/** The three steps of a password change: the existing password, the new one, and the new one again. */
export function ChangePassword() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const show = useSnack(t('common:close'));
  const dispatch = useAppDispatch();
  const pass = useAppSelector((state) => state.pass);
  // One flag serves all three steps, so a password made visible in one step stays visible in the
  // next.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const step = currentStep(pass);
  const view = stepViews[step];

  const dispatchAll = (actions: AppAction[]) => {
    actions.forEach((action) => dispatch(action));
  };

  // However the screen is left (back arrow, system back key, the browser's back, a finished change), it
  // opens again at the first step with nothing held.
  useEffect(() => () => resetAll().forEach((action) => dispatch(action)), [dispatch]);

  const leave = () => {
    dispatchAll(resetAll());
    navigation.goBack();
  };

  const changePassword = async () => {
    // Emptiness comes before the comparison because two empty new entries would match each other
    // and pass it. This is also the first place the existing password is checked for being empty,
    // as the earlier steps let it through.
    if (pass.passCode === '' || pass.newCode === '') {
      dispatchAll(resetAll());
      show(t('validations:password:empty'), 'red');
      return;
    }
    // With 'first try' and then 'second try', the existing password stays in the slice and the
    // second step shows again, without a call to the server.
    if (pass.confCode !== pass.newCode) {
      dispatchAll(retryNewPassword());
      show(t('validations:password:wrong2'), 'red');
      return;
    }
    const changed = await resetPassUser(pass.passCode, pass.newCode);
    // Both outcomes empty the slice, so a refused change starts over from the existing password.
    // The call above has already taken its values from this render's `pass`.
    dispatchAll(resetAll());
    if (changed) {
      navigation.goBack();
      show(t('resetPassword:updated'), 'green');
    } else {
      show(t('validations:password:wrong'), 'red');
    }
  };

  // Shared by the button and the keyboard's submit key, so both advance the same way. The promise
  // is dropped with `void` because `changePassword` reports its outcome through the snack.
  const press = () => {
    if (step === 'existing') dispatch(setStatus(false));
    else if (step === 'new') dispatch(setRepeat(true));
    else void changePassword();
  };

  return (
    <ScrollView contentContainerStyle={[styles.screen, settingsStyles.formEdges]} keyboardShouldPersistTaps="handled">
      <ScreenHeader title={t('settings:password')} onBack={leave} />
      <Text style={formStyles.label} testID="change-password-prompt">
        {t(view.prompt)}
      </Text>
      <PasswordField
        value={view.text(pass)}
        onChangeText={(text) => dispatch(view.edit(text))}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        label={t(view.prompt)}
        autoComplete={step === 'existing' ? 'current-password' : 'new-password'}
        onSubmitEditing={press}
        withLock
        testID="change-password-field"
      />
      <PrimaryButton title={t(view.button)} onPress={press} testID="change-password-submit" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { ...formStyles.screen, justifyContent: 'flex-start' },
});
