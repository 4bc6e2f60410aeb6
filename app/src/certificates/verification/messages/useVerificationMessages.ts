import { useScreenTexts } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { VerificationMessages } from './shape';

/** The verification screens' own texts in the current language; English answers for any other language. */
export function useVerificationMessages(): VerificationMessages {
  return useScreenTexts({ en, el });
}
