import { device, type DeviceLocale } from '../platform/device';
import { FALLBACK_LANGUAGE } from './languages';

/**
 * The language code of the device's most preferred locale, read anew at each call. A platform that names only
 * the tag gives the language from the tag's first part; a device that reports no locale counts as English.
 */
export function getDeviceLanguage(): string {
  return languageOfLocales(device().getPreferredLocales());
}

/** The language of the most preferred of `locales`; the start page's script chooses its form by the same rule. */
export function languageOfLocales(locales: readonly DeviceLocale[]): string {
  const [preferred] = locales;
  if (preferred === undefined) {
    return FALLBACK_LANGUAGE;
  }
  const languageFromTag = preferred.languageTag.split('-')[0];
  return preferred.languageCode || languageFromTag || FALLBACK_LANGUAGE;
}
