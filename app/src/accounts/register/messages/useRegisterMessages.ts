import { useTranslation } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { RegisterMessages } from './shape';

const byLanguage: Readonly<Record<string, RegisterMessages>> = { en, el };

/** The registration screen's own texts in the current language; English answers for any other language. */
export function useRegisterMessages(): RegisterMessages {
  const { language } = useTranslation();
  return byLanguage[language] ?? en;
}
