import { useTranslation } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { InformationTexts } from './shape';

export type { InformationTexts, PrivacyPolicyText, TermsOfUseText, TextBlock, TextSection } from './shape';

const textsByLanguage: ReadonlyMap<string, InformationTexts> = new Map([
  ['en', en],
  ['el', el],
]);

/** The long texts of the information screens in the current language, English when there are none in it. */
export function useInformationTexts(): InformationTexts {
  const { language } = useTranslation();
  return textsByLanguage.get(language) ?? en;
}
