import { TEXT_MAX_LENGTHS } from '@halvarin/protocol';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { checkReachability } from '../../backend/reachability';
import { useUnreachableMessage } from '../../ui/unreachable/useUnreachableMessage';
import { getTextInputColor, theme, useSnack } from '../../ui/feedback';
import { useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { saveFullName } from '../../backend/userWrites';
import { needsPersonalPhoto } from '../personalPhoto/needsPersonalPhoto';
import { PersonalPhoto } from '../personalPhoto/PersonalPhoto';
import { formStyles } from '../../ui/formStyles';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { TextField } from '../../ui/TextField';
import { settingsStyles } from '../../settings/settingsStyles';
import { decideNameUpdate } from './profileNameRules';

/** The signed-in person's full name, e-mail address and, where photos are in use, photo. */
export function SettingsUserProfile() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const unreachableMessage = useUnreachableMessage();
  const show = useSnack(t('common:close'));
  const user = useAppSelector((state) => state.auth.userToken);
  const photoVerification = useAppSelector((state) => state.whiteLabel.config.validationRules.photoVerification);
  // Both texts are taken from the record once, when the screen opens.
  const [nameText, setNameText] = useState(user?.fullName ?? '');
  const [emailText] = useState(user?.email ?? '');
  const [updatesAccepted, setUpdatesAccepted] = useState(0);
  const storedName = user?.fullName ?? '';

  const update = async () => {
    const reachability = await checkReachability();
    if (reachability !== 'reachable') {
      show(unreachableMessage(reachability), 'red');
      return;
    }
    if (user === undefined) return;
    const decision = decideNameUpdate(nameText, storedName, updatesAccepted);
    if (!decision.update) {
      if (decision.message !== undefined) show(t(decision.message), 'red');
      return;
    }
    try {
      await saveFullName(user.id, nameText);
      setUpdatesAccepted((count) => count + 1);
      show(t('profile:updated'), 'green');
    } catch (error) {
      show(t('profile:notUpdated'), 'red');
      crashReporter().recordError(error, 'SettingsUserProfile');
    }
  };

  return (
    <ScrollView contentContainerStyle={[styles.screen, settingsStyles.formEdges]} keyboardShouldPersistTaps="handled">
      <ScreenHeader title={t('profile:updatedInfo')} onBack={() => navigation.goBack()} />
      {user !== undefined && needsPersonalPhoto(photoVerification, user.role) ? <PersonalPhoto marginBottom={30} /> : null}
      <TextField
        look="account"
        label={t('common:name')}
        value={nameText}
        onChangeText={setNameText}
        autoCorrect={false}
        autoComplete="name"
        textContentType="name"
        maxLength={TEXT_MAX_LENGTHS.personName}
        testID="profile-name"
      />
      <Text style={formStyles.label}>{t('common:email')}</Text>
      <TextInput
        placeholderTextColor={theme.placeholderTextColor}
        style={[formStyles.input, styles.readOnly, { color: getTextInputColor() }]}
        value={emailText}
        editable={false}
        autoComplete="email"
        aria-label={t('common:email')}
        testID="profile-email"
      />
      <PrimaryButton title={t('profile:updatedInfo')} onPress={() => void update()} disabled={nameText === storedName} testID="profile-update" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { ...formStyles.screen, justifyContent: 'flex-start' },
  readOnly: { opacity: 0.6 },
});
