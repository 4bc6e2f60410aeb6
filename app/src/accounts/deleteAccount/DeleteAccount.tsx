import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useSnack } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { formStyles } from '../../ui/formStyles';
import { PasswordField } from '../shared/PasswordField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { settingsStyles } from '../../settings/settingsStyles';
import { deleteUser } from './deleteUser';

/** Deletes the signed-in person's account once they confirm it with their password. */
export function DeleteAccount() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const show = useSnack(t('common:close'));
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The form stays as it is while a deletion runs; a second press then must not report a wrong password
  // for an account that the first one has just deleted.
  const deleting = useRef(false);

  const submit = async () => {
    if (password === '') {
      show(t('validations:password:empty'), 'red');
      return;
    }
    if (deleting.current) return;
    deleting.current = true;
    const deleted = await deleteUser(password);
    deleting.current = false;
    if (deleted) {
      // The root may already have replaced the settings screens with the sign-in screens.
      if (navigation.canGoBack()) navigation.goBack();
      show(t('deleteAccount:deleted'), 'green');
    } else {
      show(t('validations:password:wrong'), 'red');
    }
  };

  return (
    <ScrollView contentContainerStyle={[styles.screen, settingsStyles.formEdges]} keyboardShouldPersistTaps="handled">
      <ScreenHeader title={t('settings:delete')} onBack={() => navigation.goBack()} />
      <Text style={formStyles.label}>{t('deleteAccount:confirmPass')}</Text>
      <PasswordField
        value={password}
        onChangeText={setPassword}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        label={t('deleteAccount:confirmPass')}
        autoComplete="current-password"
        onSubmitEditing={() => void submit()}
        withLock
        testID="delete-account-password"
      />
      <PrimaryButton title={t('settings:delete')} onPress={() => void submit()} testID="delete-account-submit" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { ...formStyles.screen, justifyContent: 'flex-start' },
});
