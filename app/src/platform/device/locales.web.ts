import type { Device } from '../device';

/**
 * The browser's preferred languages, as it lists them. Read straight from the browser: the locale library's
 * web reading also works out number formats for each language, which costs the first screen a noticeable while
 * on a slow phone and is never used here.
 */
export const devicePreferredLocales: Pick<Device, 'getPreferredLocales'> = {
  getPreferredLocales: () =>
    (navigator.languages.length > 0 ? navigator.languages : [navigator.language]).map((languageTag) => ({
      languageTag,
      languageCode: (languageTag.split('-')[0] ?? '').toLowerCase(),
    })),
};
