import { useScreenTexts } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { CertificateSpokenNames } from './shape';

export function useCertificateSpokenNames(): CertificateSpokenNames {
  return useScreenTexts({ en, el });
}
