import { FIRST_SCREEN } from './names';

/** Takes the page's static sign-in form away and shows the app's root in its place. */
export function dismissFirstScreen(): void {
  document.getElementById(FIRST_SCREEN.id)?.remove();
  document.getElementById(FIRST_SCREEN.styleId)?.remove();
  document.documentElement.removeAttribute(FIRST_SCREEN.onViewAttribute);
}
