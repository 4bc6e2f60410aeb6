/*
 * Lists the available languages as a radio group and switches to the one tapped. The rows come
 * from a map of language code to label, and the row whose code equals the current language is
 * checked and bold. The screen keeps no state of its own: a tap hands the stored user and the code
 * to changeLanguage, and the mark moves when useTexts reports the new language.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../core/state';
import { changeLanguage, useTexts } from '../i18n';
import { crashReporter } from '../platform/crashReporter';
import { SettingsHeader } from './SettingsHeader';
import { settingsMessages } from './messages';
import { settingsStyles } from './settingsStyles';

/** Switches the signed-in user's language; every text on screen follows at once. */
export function ChangeLanguage() {
  const { t, language, messages } = useTexts(settingsMessages);
  const user = useAppSelector((state) => state.auth.userToken);

  const choose = (code: string) => {
    // Without a stored record there is no user to switch, so the tap is ignored.
    if (user === undefined) return;
    // Nothing is shown when the switch fails; the language then stays as it was.
    changeLanguage(user, code).catch((error: unknown) => crashReporter().recordError(error, 'ChangeLanguage'));
  };

  return (
    <ScrollView style={settingsStyles.screen} contentContainerStyle={settingsStyles.content}>
      <SettingsHeader title={t('settings:language')} />
      <View style={settingsStyles.card} role="radiogroup" aria-label={t('settings:language')}>
        {Object.entries(messages.languageNames).map(([code, label]) => (
          <Pressable
            key={code}
            style={styles.row}
            onPress={() => choose(code)}
            role="radio"
            aria-checked={code === language}
            testID={`language-row-${code}`}
          >
            <Text style={[styles.label, code === language && styles.current]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 18, marginVertical: 12 },
  label: { fontSize: 18, fontWeight: 'normal' },
  current: { fontWeight: 'bold' },
});
