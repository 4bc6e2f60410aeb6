import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Settings } from './Settings';
import type { SettingsRouteName } from '../navigation/routes';
import { dataConfig } from '../ui/dataConfig';
import { useTexts, type MessageKey } from '../i18n';
import { SettingsHeader } from './SettingsHeader';
import { settingsStyles } from './settingsStyles';

const logoWithName = require('../../assets/logo.png') as ImageSourcePropType;

interface MenuRow {
  icon: ImageSourcePropType;
  label: MessageKey;
  route: SettingsRouteName;
}

// The same eight rows for every role, in this order.
const menuRows: readonly MenuRow[] = [
  { icon: require('../ui/icons/profile.png') as ImageSourcePropType, label: 'settings:profile', route: 'Profile' },
  { icon: require('../ui/icons/password.png') as ImageSourcePropType, label: 'settings:password', route: 'Change' },
  { icon: require('../ui/icons/language.png') as ImageSourcePropType, label: 'settings:language', route: 'Language' },
  { icon: require('../ui/icons/privacy.png') as ImageSourcePropType, label: 'settings:privacy', route: 'Privacy' },
  { icon: require('../ui/icons/terms.png') as ImageSourcePropType, label: 'settings:terms', route: 'Terms' },
  { icon: require('../ui/icons/delete.png') as ImageSourcePropType, label: 'settings:delete', route: 'Delete' },
  { icon: require('../ui/icons/contact.png') as ImageSourcePropType, label: 'settings:contact', route: 'Contact' },
  { icon: require('../ui/icons/logout.png') as ImageSourcePropType, label: 'settings:logout', route: 'Logout' },
];

/** The settings menu; its back arrow leaves the settings for the main tabs. */
export function SettingsScreen() {
  const { t } = useTexts();
  return (
    <ScrollView style={settingsStyles.screen} contentContainerStyle={settingsStyles.content}>
      <SettingsHeader title={t('settings:settings')} />
      <View style={settingsStyles.card}>
        {menuRows.map((row) => (
          <Settings key={row.route} icon={row.icon} label={t(row.label)} route={row.route} />
        ))}
      </View>
      <View style={styles.foot}>
        <Image source={logoWithName} style={styles.logo} resizeMode="contain" testID="settings-logo" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  foot: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 24 },
  logo: { width: dataConfig.logoWithNameWidthSettings, height: dataConfig.logoWithNameHeightSettings },
});
