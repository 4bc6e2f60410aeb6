import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../core/state';
import { changeLanguage, useTranslation } from '../i18n';
import { crashReporter } from '../platform/crashReporter';
import { SettingsHeader } from './SettingsHeader';
import { settingsStyles } from './settingsStyles';

// Each language in its own name, so a reader of either can find it whatever the current language is.
const languageRows = [
  { code: 'en', label: '🇬🇧  English' },
  { code: 'el', label: '🇬🇷  Ελληνικά' },
] as const;

/** Switches the signed-in user's language; every text on screen follows at once. */
export function ChangeLanguage() {
  const { t, language } = useTranslation();
  const user = useAppSelector((state) => state.auth.userToken);

  const choose = (code: string) => {
    if (user === undefined) return;
    // Nothing is shown when the switch fails; the language then stays as it was.
    changeLanguage(user, code).catch((error: unknown) => crashReporter().recordError(error, 'ChangeLanguage'));
  };

  return (
    <ScrollView style={settingsStyles.screen} contentContainerStyle={settingsStyles.content}>
      <SettingsHeader title={t('settings:language')} />
      <View style={settingsStyles.card} role="radiogroup" aria-label={t('settings:language')}>
        {languageRows.map((row) => (
          <Pressable
            key={row.code}
            style={styles.row}
            onPress={() => choose(row.code)}
            role="radio"
            aria-checked={row.code === language}
            testID={`language-row-${row.code}`}
          >
            <Text style={[styles.label, row.code === language && styles.current]}>{row.label}</Text>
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
