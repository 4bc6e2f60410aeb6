import { push } from '../../platform/push';
import { debugLog } from '../../core/debugLog';

/** Registered once at start-up; the system itself shows the notification of a message that arrives hidden. */
export function registerBackgroundMessageHandler(): void {
  push().setBackgroundMessageHandler((message) => {
    debugLog(`NotifMessage handled in the background! ${JSON.stringify(message.data)}`);
  });
}
