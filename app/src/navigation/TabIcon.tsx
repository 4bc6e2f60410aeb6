import { Image, StyleSheet } from 'react-native';

import type { TabRouteName } from './routes';
import { tabIcons } from './tabIcons';

interface TabIconProps {
  tab: TabRouteName;
  focused: boolean;
}

/** The picture of a tab: in colour while focused, its faded grey twin otherwise. */
export function TabIcon({ tab, focused }: TabIconProps) {
  const pair = tabIcons[tab];
  return (
    <Image
      source={focused ? pair.focused : pair.unfocused}
      style={[styles.icon, !focused && styles.unfocused]}
      testID={`tab-icon-${tab}${focused ? '-focused' : ''}`}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
  unfocused: { opacity: 0.3 },
});
