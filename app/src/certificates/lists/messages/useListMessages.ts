import { useScreenTexts } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { ListMessages } from './shape';

/** The certificate lists' own texts in the current language; English answers for any other language. */
export function useListMessages(): ListMessages {
  return useScreenTexts({ en, el });
}
