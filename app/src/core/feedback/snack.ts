import { showSnackRequest, type SnackDuration } from './snackChannel';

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
  showSnackRequest({ message, actionLabel, textColor, backgroundColor, actionColor, action, duration });
}
