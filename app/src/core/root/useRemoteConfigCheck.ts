import { useEffect, useState } from 'react';

import { crashReporter } from '../../platform/crashReporter';
import { device } from '../../platform/device';
import { remoteConfig } from '../../platform/remoteConfig';
import { debugLog } from '../debugLog';
import { checkRemoteConfig } from './remoteConfigCheck';
import { showUpdateAlert } from './updateAlert';

const reportError = (error: unknown) => crashReporter().recordError(error, 'remote configuration check');

/** True once the remote configuration has let this version through; stays false while an update is mandatory. */
export function useRemoteConfigCheck(): boolean {
  const [configReady, setConfigReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    void checkRemoteConfig({
      remoteConfig: remoteConfig(),
      installedVersion: () => device().installedVersion(),
      log: debugLog,
      reportError,
    }).then((outcome) => {
      if (!mounted) return;
      if (outcome === 'update-required') showUpdateAlert(reportError);
      else setConfigReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return configReady;
}
