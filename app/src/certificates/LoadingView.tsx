import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../core/feedback';

/** A large busy indicator in the middle of the screen, while a list waits for its first answer. */
export function LoadingView() {
  return (
    <View style={styles.centre} testID="loading">
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.defaultBackgroundColor },
});
