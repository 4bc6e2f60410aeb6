import { useTranslation } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { EmployeesMessages } from './shape';

const byLanguage: Readonly<Record<string, EmployeesMessages>> = { en, el };

/** The employees overview's own texts in the current language; English answers for any other language. */
export function useEmployeesMessages(): EmployeesMessages {
  const { language } = useTranslation();
  return byLanguage[language] ?? en;
}
