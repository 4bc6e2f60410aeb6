import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../../core/feedback';

/** What a screen shows instead of its form while it waits for the outcome it needs. */
export function BusyView() {
  return (
    <View style={styles.centre} testID="busy">
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.defaultBackgroundColor },
});
