import { createPlatformSlot } from './slot';

/** One entry of the device's preferred locales, most preferred first. */
export interface DeviceLocale {
  /** A language tag such as "el-GR". */
  languageTag: string;
  /** The language alone, such as "el"; null when the platform cannot tell it. */
  languageCode: string | null;
}

/** Facts about the device the application runs on. */
export interface Device {
  /** The user's preferred locales, read anew at each call; empty when the device reports none. */
  getPreferredLocales(): readonly DeviceLocale[];
}

export const deviceSlot = createPlatformSlot<Device>('device');

export function device(): Device {
  return deviceSlot.get();
}
