import { useEffect, useState } from 'react';

import { crashReporter } from '../platform/crashReporter';
import { device } from '../platform/device';
import { remoteConfig } from '../platform/remoteConfig';
import { debugLog } from '../core/debugLog';
import { dismissFirstScreen } from '../ui/firstScreen/dismiss';
import { checkRemoteConfig, type UpdateCheckOutcome } from './remoteConfigCheck';
import { showUpdateAlert } from './updateAlert';

const reportError = (error: unknown) => {
  crashReporter().recordError(error, 'remote configuration check');
};

function runCheck(): Promise<UpdateCheckOutcome> {
  return checkRemoteConfig({
    remoteConfig: remoteConfig(),
    installedVersion: () => device().installedVersion(),
    log: debugLog,
    reportError,
  });
}

let startedEarly: Promise<UpdateCheckOutcome> | undefined;

/**
 * Starts the check at once, while the stored state is still being restored, so the first screen does not wait
 * for the two one after the other. The root's first check takes this answer.
 */
export function startRemoteConfigCheck(): void {
  startedEarly = runCheck();
}

/** True once the remote configuration has let this version through; stays false while an update is mandatory. */
export function useRemoteConfigCheck(): boolean {
  const [configReady, setConfigReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    const check = startedEarly ?? runCheck();
    startedEarly = undefined;
    void check.then((outcome) => {
      if (!mounted) return;
      if (outcome !== 'update-required') {
        setConfigReady(true);
        return;
      }
      // The update alert stands alone: no sign-in form behind it.
      dismissFirstScreen();
      showUpdateAlert(reportError);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return configReady;
}
