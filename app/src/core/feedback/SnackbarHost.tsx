import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  currentSnackRequest,
  dismissSnackRequest,
  subscribeToSnack,
  type SnackDuration,
} from './snackChannel';
import { setSnackHeight } from './snackHeight';
import { snackBottomOffset, subscribeToSnackOffset } from './snackOffset';

const MESSAGE_LINES = 4;

function millisecondsOf(duration: SnackDuration): number {
  if (duration === 'short') return Snackbar.DURATION_SHORT;
  if (duration === 'indefinite') return Number.POSITIVE_INFINITY;
  return duration;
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
  const { id, message, actionLabel, textColor, backgroundColor, actionColor, action, duration } = request;
  return (
    // The bar stands in this band, which measures it with its margins for the screens that keep room for it.
    <View style={[styles.band, { bottom }]} pointerEvents="box-none" onLayout={(event) => setSnackHeight(event.nativeEvent.layout.height)}>
      <Snackbar
        // A new request mounts a new bar, so its timer starts again even when the previous bar is still shown.
        key={id}
        visible
        testID="snackbar"
        duration={millisecondsOf(duration)}
        onDismiss={() => dismissSnackRequest(id)}
        style={{ backgroundColor }}
        wrapperStyle={styles.inBand}
        action={{
          label: actionLabel,
          textColor: actionColor,
          // The bar goes first; the action may well navigate away.
          onPress: () => {
            dismissSnackRequest(id);
            action?.();
          },
        }}
      >
        <Text style={[styles.message, { color: textColor }]} numberOfLines={MESSAGE_LINES}>
          {message}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0 },
  inBand: { position: 'relative' },
  message: { fontSize: 14 },
});
