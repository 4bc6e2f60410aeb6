import { useEffect, useState } from 'react';

import { push } from '../platform/push';
import { debugLog } from '../core/debugLog';

/** Still asking the push service; afterwards the tab named by the message that started the app, or null. */
export type InitialTabCheck = { done: false } | { done: true; tab: string | null };

/** Asks once which push message, if any, started the application from a quit state. */
export function useInitialTab(): InitialTabCheck {
  const [check, setCheck] = useState<InitialTabCheck>({ done: false });
  useEffect(() => {
    let mounted = true;
    const show = (tab: string | null) => {
      if (mounted) setCheck({ done: true, tab });
    };
    push()
      .getInitialNotification()
      .then(
        (message) => {
          if (message !== null) {
            debugLog(`Notification caused app to open from quit state: ${JSON.stringify(message.notification)}`);
          }
          show(message?.data.type ?? null);
        },
        // A failing push service must not keep the tabs hidden: the first tab opens instead.
        () => show(null),
      );
    return () => {
      mounted = false;
    };
  }, []);
  return check;
}
