import { useCallback } from 'react';

import { snack } from './snack';
import type { SnackDuration } from './snackChannel';

/** Shows a message; the text colour and the action fall back to the screen's defaults when left out. */
export type ShowSnack = (message: string, textColor?: string, action?: () => void) => void;

/**
 * A screen's configured snackbar. A bare call of the returned operation shows a red message on white with a
 * blue action label that only closes the bar.
 */
export function useSnack(
  actionLabel: string,
  duration: SnackDuration = 'short',
  backgroundColor: string = 'white',
  actionColor: string = 'rgb(0, 103, 187)',
  defaultAction?: () => void,
  defaultTextColor: string = 'red',
): ShowSnack {
  return useCallback<ShowSnack>(
    (message, textColor = defaultTextColor, action = defaultAction) =>
      snack(message, actionLabel, textColor, backgroundColor, actionColor, action, duration),
    [actionLabel, duration, backgroundColor, actionColor, defaultAction, defaultTextColor],
  );
}
