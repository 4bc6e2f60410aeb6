/*
 * Names the navigation's picture-only controls in Greek for screen readers.
 */
import type { NavigationSpokenNames } from './shape';

export const el: NavigationSpokenNames = {
  back: 'Πίσω',
};
