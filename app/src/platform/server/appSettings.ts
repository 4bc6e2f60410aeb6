import type { PlatformClient } from '@halvarin/protocol';

import type { AppSettingsSource } from '../appSettings';

export function serverAppSettings(client: PlatformClient): AppSettingsSource {
  return {
    get: () => client.config.appSettings(),
    qrPassphrase: () => client.config.qrPassphrase(),
    trustList: () => client.config.trustList(),
  };
}
