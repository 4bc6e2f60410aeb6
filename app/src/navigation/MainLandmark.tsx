import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { device } from '../platform/device';

/** Tells a tab's screen whether another tab was shown before it: answers false once, for the first, then true. */
export const TabShownAfterAnother = createContext<() => boolean>(() => false);

/**
 * Holds the screen on view as the page's main landmark, where a screen reader's jump to the content lands. When
 * the person switches tabs, focus goes to the new tab's heading rather than dropping to the page.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const shownAfterAnother = useContext(TabShownAfterAnother);
  const landmark = useRef<View>(null);
  useEffect(() => {
    if (focused && shownAfterAnother()) device().focusHeading(landmark.current);
  }, [focused, shownAfterAnother]);
  return (
    <View ref={landmark} role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
