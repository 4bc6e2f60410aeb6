import { useScreenTexts } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { RegisterMessages } from './shape';

/** The registration screen's own texts in the current language; English answers for any other language. */
export function useRegisterMessages(): RegisterMessages {
  return useScreenTexts({ en, el });
}
