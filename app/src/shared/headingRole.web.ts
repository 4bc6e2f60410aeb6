/**
 * The props of a heading by its level. React-native-web draws the h-element of `aria-level` and writes the
 * heading role out, so the level is given too: a bare heading role counts as level two to assistive software.
 */
export const headingRole = {
  1: { accessibilityRole: 'header', 'aria-level': 1 },
  2: { accessibilityRole: 'header', 'aria-level': 2 },
  3: { accessibilityRole: 'header', 'aria-level': 3 },
} as const;
