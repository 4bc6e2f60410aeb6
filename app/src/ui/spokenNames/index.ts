/*
 * Picks the English or Greek spoken names through `useScreenTexts`, following the rules of hooks.
 */
import { useScreenTexts } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { NavigationSpokenNames } from './shape';

export function useNavigationSpokenNames(): NavigationSpokenNames {
  return useScreenTexts({ en, el });
}
