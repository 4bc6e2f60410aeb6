import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from './feedback/theme';

/** A large busy indicator in the middle of the screen, while a list or a form waits for the answer it needs. */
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
