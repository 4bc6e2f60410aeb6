/*
 * Draws a header button whose press opens the settings menu and whose label for screen readers
 * follows the chosen language.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { useTexts } from '../i18n';
import type { RootStackParamList } from './routes';

const settingsIcon = require('../ui/icons/settings.png') as ImageSourcePropType;

/** The header button of the main tabs that opens the settings menu. */
export function SettingsBtn() {
  // Settings is a root route, not a tab, so navigate is passed up to the root navigator. Options
  // is named so that the press lands on the menu.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { t } = useTexts();
  return (
    <Pressable
      onPress={() => navigation.navigate('Settings', { screen: 'Options' })}
      role="button"
      aria-label={t('settings:settings')}
      testID="settings-button"
    >
      <Image source={settingsIcon} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24, marginHorizontal: 18 },
});
