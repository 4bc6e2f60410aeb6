import type { AppSettings } from '@halvarin/protocol';
import { useEffect, useState } from 'react';

import { crashReporter } from '../platform/crashReporter';
import { appSettings } from '../platform/appSettings';

/** The deployment's support and data-protection addresses; undefined until the server has answered. */
export function useAppSettings(): AppSettings | undefined {
  const [settings, setSettings] = useState<AppSettings>();
  useEffect(() => {
    let mounted = true;
    appSettings()
      .get()
      .then(
        (answer) => {
          if (mounted) setSettings(answer);
        },
        (error: unknown) => crashReporter().recordError(error, 'useAppSettings'),
      );
    return () => {
      mounted = false;
    };
  }, []);
  return settings;
}
