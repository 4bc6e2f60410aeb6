import { useTranslation } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { FirstPasswordMessages } from './shape';

const byLanguage: Readonly<Record<string, FirstPasswordMessages>> = { en, el };

/** The first-password screen's own texts in the current language; English answers for any other language. */
export function useFirstPasswordMessages(): FirstPasswordMessages {
  const { language } = useTranslation();
  return byLanguage[language] ?? en;
}
