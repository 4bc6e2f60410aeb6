import { showSnackRequest, type SnackDuration } from './snackChannel';
import { theme } from './theme';

/** The outcome names callers pass, as shades that read at 4.5:1 on a white or grey bar. */
const OUTCOME_SHADES: Readonly<Record<string, string>> = { red: theme.colors.error };

/**
 * Shows a message bar at once, replacing a bar that is still shown. The text colour carries the outcome:
 * "green" for success, "red" for failure. The action runs after the action button has dismissed the bar.
 */
export function snack(
  message: string,
  actionLabel: string,
  textColor: string,
  backgroundColor: string,
  actionColor: string,
  action?: () => void,
  duration: SnackDuration = 'short',
): void {
  showSnackRequest({ message, actionLabel, textColor: OUTCOME_SHADES[textColor] ?? textColor, backgroundColor, actionColor, action, duration });
}
