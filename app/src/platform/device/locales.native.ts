import { getLocales } from 'expo-localization';

import type { Device } from '../device';

/** The device's preferred locales from the operating system, or from the browser on the web build. */
export const devicePreferredLocales: Pick<Device, 'getPreferredLocales'> = {
  getPreferredLocales: () => getLocales().map(({ languageTag, languageCode }) => ({ languageTag, languageCode })),
};
