/*
 * Names the navigation's picture-only controls in English for screen readers.
 */
import type { NavigationSpokenNames } from './shape';

export const en: NavigationSpokenNames = {
  back: 'Back',
};
