import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentSnackRequest, dismissSnackRequest, subscribeToSnack, type SnackDuration, type SnackRequest } from './snackChannel';
import { setSnackHeight } from './snackHeight';
import { snackBottomOffset, subscribeToSnackOffset } from './snackOffset';

const MESSAGE_LINES = 4;
/** The short time of a bar: long enough to read a line or two. */
export const SHORT_SNACK_MILLISECONDS = 4000;

function millisecondsOf(duration: SnackDuration): number {
  if (duration === 'short') return SHORT_SNACK_MILLISECONDS;
  if (duration === 'indefinite') return Number.POSITIVE_INFINITY;
  return duration;
}

/** One bar: its message, its action, and its own timer. */
function SnackBar({ request }: { request: SnackRequest }) {
  const { id, message, actionLabel, textColor, backgroundColor, actionColor, action, duration } = request;

  useEffect(() => {
    const milliseconds = millisecondsOf(duration);
    if (!Number.isFinite(milliseconds)) return undefined;
    const timer = setTimeout(() => dismissSnackRequest(id), milliseconds);
    return () => clearTimeout(timer);
  }, [id, duration]);

  return (
    <View style={[styles.bar, { backgroundColor }]} accessibilityLiveRegion="polite" testID="snackbar">
      <Text style={[styles.message, { color: textColor }]} numberOfLines={MESSAGE_LINES}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        // The bar goes first; the action may well navigate away.
        onPress={() => {
          dismissSnackRequest(id);
          action?.();
        }}
        style={styles.action}
        testID="snackbar-action"
      >
        <Text style={[styles.actionLabel, { color: actionColor }]}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Shows the bar that `snack` asked for; placed once at the foot of the application's root. */
export function SnackbarHost() {
  const request = useSyncExternalStore(subscribeToSnack, currentSnackRequest, currentSnackRequest);
  const bottom = useSyncExternalStore(subscribeToSnackOffset, snackBottomOffset, snackBottomOffset);
  const shown = request !== null;
  useEffect(() => {
    if (!shown) setSnackHeight(0);
  }, [shown]);
  if (request === null) return null;
  return (
    // The bar stands in this band, which measures it with its margins for the screens that keep room for it.
    <View style={[styles.band, { bottom }]} pointerEvents="box-none" onLayout={(event) => setSnackHeight(event.nativeEvent.layout.height)}>
      {/* A new request mounts a new bar, so its timer starts again even when the previous bar is still shown. */}
      <SnackBar key={request.id} request={request} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  message: { flex: 1, fontSize: 14, marginHorizontal: 16, marginVertical: 14 },
  action: { marginRight: 8, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionLabel: { fontSize: 14, fontWeight: '500' },
});
