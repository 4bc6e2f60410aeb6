/*
 * Offers the English and Greek wordings to `useScreenTexts` and returns its result.
 */
import { useScreenTexts } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { DeferredViewMessages } from './shape';

export function useDeferredViewMessages(): DeferredViewMessages {
  return useScreenTexts({ en, el });
}
