import { useScreenTexts } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { SharedUiMessages } from './shape';

/** The shared UI's own texts in the current language; English answers for any other language. */
export function useSharedUiMessages(): SharedUiMessages {
  return useScreenTexts({ en, el });
}
