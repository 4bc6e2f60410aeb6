import { StyleSheet, View } from 'react-native';

import { theme } from '../feedback';

/**
 * A named empty screen for a tab or stack route whose screen has not been built yet, so every role still gets
 * the routes it must have. Each view of the registry made this way is replaced by its real screen.
 */
export function pendingScreen(viewName: string) {
  function Pending() {
    return <View style={styles.screen} testID={`pending-screen-${viewName}`} />;
  }
  Pending.displayName = `Pending(${viewName})`;
  return Pending;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
});
