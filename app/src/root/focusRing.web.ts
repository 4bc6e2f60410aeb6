import { theme } from '../ui/feedback/theme';

/** The ring's rule; the page's static sign-in form draws it too. */
export const FOCUS_RING_STYLE = `:focus-visible { outline: 3px solid ${theme.colors.primary} !important; outline-offset: 2px; }`;

/**
 * Draws one clear ring around whatever the keyboard has focused, on every control: the browser's own ring is
 * thin and some controls of the libraries take it away. A pointer's press shows no ring.
 */
export function showFocusRing(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = FOCUS_RING_STYLE;
  document.head.appendChild(style);
}
