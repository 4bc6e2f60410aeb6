export { catalogues } from './catalogues';
export type { CatalogueLanguage, EnglishCatalogue, GreekCatalogue } from './catalogues';
export type { MessageKey, Namespace, PlaceholderValues, ShortKey } from './keys';
export { lookup } from './lookup';
export { configureLocalization, getCurrentLanguage } from './currentLanguage';
export { currentTexts, useTexts } from './useTexts';
export type { FeatureMessages, Translate } from './useTexts';
export { getDeviceLanguage } from './deviceLanguage';
export { APP_LANGUAGE, changeLanguage, initLanguage } from './languageChoice';
