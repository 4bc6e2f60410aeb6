import { useTranslation } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { ListMessages } from './shape';

const byLanguage: Readonly<Record<string, ListMessages>> = { en, el };

/** The certificate lists' own texts in the current language; English answers for any other language. */
export function useListMessages(): ListMessages {
  const { language } = useTranslation();
  return byLanguage[language] ?? en;
}
