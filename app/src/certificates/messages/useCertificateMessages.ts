import { useTranslation } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { CertificateMessages } from './shape';

const byLanguage: Readonly<Record<string, CertificateMessages>> = { en, el };

export function certificateMessagesIn(language: string): CertificateMessages {
  return byLanguage[language] ?? en;
}

/** The certificate screens' own texts in the current language; English answers for any other language. */
export function useCertificateMessages(): CertificateMessages {
  const { language } = useTranslation();
  return certificateMessagesIn(language);
}
