import { useScreenTexts } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { CertificateMessages } from './shape';

/** The certificate screens' own texts in the current language; English answers for any other language. */
export function useCertificateMessages(): CertificateMessages {
  return useScreenTexts({ en, el });
}
