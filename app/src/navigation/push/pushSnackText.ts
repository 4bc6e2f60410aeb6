import type { PushMessage } from '@halvarin/protocol';

/** The title in capitals, ": ", then the body; a part left empty is left out with its separator. */
export function pushSnackText({ notification }: PushMessage): string {
  const title = notification.title.toUpperCase();
  if (title === '') return notification.body;
  if (notification.body === '') return title;
  return `${title}: ${notification.body}`;
}
