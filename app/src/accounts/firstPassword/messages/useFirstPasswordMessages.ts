import { useScreenTexts } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { FirstPasswordMessages } from './shape';

/** The first-password screen's own texts in the current language; English answers for any other language. */
export function useFirstPasswordMessages(): FirstPasswordMessages {
  return useScreenTexts({ en, el });
}
