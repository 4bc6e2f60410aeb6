import { PlatformError } from '@halvarin/protocol';

import type { RemoteConfig } from '../platform/remoteConfig';

export type UpdateCheckOutcome = 'proceed' | 'update-required';

export interface RemoteConfigCheckServices {
  remoteConfig: RemoteConfig;
  installedVersion: () => string;
  log: (line: string) => void;
  reportError: (error: unknown) => void;
}

function required(value: string | undefined, name: string): string {
  if (value === undefined) throw new PlatformError('not-found', `The remote configuration has no "${name}"`);
  return value;
}

/**
 * Asks the remote configuration whether this version may still be used. A failure never blocks the
 * application: it proceeds and the failure is reported.
 */
export async function checkRemoteConfig({
  remoteConfig,
  installedVersion,
  log,
  reportError,
}: RemoteConfigCheckServices): Promise<UpdateCheckOutcome> {
  try {
    await remoteConfig.fetch(0);
    const activated = await remoteConfig.fetchAndActivate();
    log(
      activated
        ? 'Configs were retrieved from the backend and activated.'
        : 'No configs were fetched from the backend, and the local configs were already activated',
    );
    const parameters = remoteConfig.getAll();
    const version = required(parameters.version, 'version');
    // Compared as texts, character by character, as the operators publish them: "1.10.0" sorts below "1.9.0".
    if (version !== '' && version > installedVersion() && required(parameters.force, 'force') !== '') {
      return 'update-required';
    }
    return 'proceed';
  } catch (error) {
    reportError(error);
    return 'proceed';
  }
}
