import { useSyncExternalStore, type RefObject } from 'react';
import { View, type ScrollView } from 'react-native';

import { snackHeight, subscribeToSnackHeight } from './snackHeight';

interface SnackClearanceProps {
  /** The scrolled screen this room closes. */
  scrollRef: RefObject<ScrollView | null>;
}

/**
 * Room at the foot of a scrolled screen as high as the snackbar on show, the last thing in the screen: when a
 * message comes the screen scrolls to its foot, so the main button just above stands clear of the message.
 */
export function SnackClearance({ scrollRef }: SnackClearanceProps) {
  const height = useSyncExternalStore(subscribeToSnackHeight, snackHeight, snackHeight);
  return (
    <View
      style={{ height }}
      onLayout={() => {
        if (height > 0) scrollRef.current?.scrollToEnd({ animated: false });
      }}
      testID="snack-clearance"
    />
  );
}
