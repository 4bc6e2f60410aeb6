/*
 * Draws one menu row from an icon, a label and a route, and navigates to that route when pressed.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import type { SettingsRouteName, SettingsStackParamList } from '../navigation/routes';

interface SettingsProps {
  icon: ImageSourcePropType;
  label: string;
  /**
   * Also forms the testID, so a row with route 'Profile' is found as 'settings-row-Profile'.
   * Renaming a route therefore changes what tests must look for.
   */
  route: SettingsRouteName;
}

/** One row of the settings menu: a tap anywhere on it opens its screen in the settings stack. */
export function Settings({ icon, label, route }: SettingsProps) {
  // The type argument limits navigate to the settings stack's routes at compile time; it has no
  // effect at run time.
  const navigation = useNavigation<NavigationProp<SettingsStackParamList>>();
  return (
    <Pressable style={styles.row} onPress={() => navigation.navigate(route)} accessibilityRole="button" testID={`settings-row-${route}`}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 18, marginVertical: 10 },
  icon: { width: 24, height: 24, marginRight: 18 },
  label: { fontWeight: 'bold', fontSize: 18 },
});
