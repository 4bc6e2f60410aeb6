import { useScreenTexts } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { FiguresMessages } from './shape';

/** The figures' own texts in the current language; English answers for any other language. */
export function useFiguresMessages(): FiguresMessages {
  return useScreenTexts({ en, el });
}
