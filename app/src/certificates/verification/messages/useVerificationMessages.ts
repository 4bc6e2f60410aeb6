import { useTranslation } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { VerificationMessages } from './shape';

const byLanguage: Readonly<Record<string, VerificationMessages>> = { en, el };

/** The verification screens' own texts in the current language; English answers for any other language. */
export function useVerificationMessages(): VerificationMessages {
  const { language } = useTranslation();
  return byLanguage[language] ?? en;
}
