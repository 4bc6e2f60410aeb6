import { useScreenTexts } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { AccountSpokenNames } from './shape';

export function useAccountSpokenNames(): AccountSpokenNames {
  return useScreenTexts({ en, el });
}
