import { useScreenTexts } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { AccountMessages } from './shape';

/** The account screens' own texts in the current language; English answers for any other language. */
export function useAccountMessages(): AccountMessages {
  return useScreenTexts({ en, el });
}
