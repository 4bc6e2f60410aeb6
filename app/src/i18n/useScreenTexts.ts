import { useTranslation } from './useTranslation';

/** A screen's own texts, the ones the shared catalogue does not hold, written in both languages. */
export interface ScreenTexts<Texts> {
  en: Texts;
  el: Texts;
}

/** A screen's own texts in the current language; English answers for any other language. */
export function useScreenTexts<Texts>(texts: ScreenTexts<Texts>): Texts {
  const { language } = useTranslation();
  return language === 'el' ? texts.el : texts.en;
}
