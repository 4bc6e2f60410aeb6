import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Holds the screen on view as the page's main landmark, where a screen reader's jump to the content lands. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
