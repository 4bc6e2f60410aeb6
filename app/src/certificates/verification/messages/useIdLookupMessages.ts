import { useTranslation } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { IdLookupMessages } from './shape';

const byLanguage: Readonly<Record<string, IdLookupMessages>> = { en, el };

/** The ID look-up's own texts in the current language; English answers for any other language. */
export function useIdLookupMessages(): IdLookupMessages {
  const { language } = useTranslation();
  return byLanguage[language] ?? en;
}
