// The page's own script, run before the app's script arrives: shows the static sign-in form the build wrote into
// the page, in the language the app would choose, to a visitor on the sign-in address without a kept session,
// and keeps the presses made on it for the app to carry out. Anyone else gets the app's own screens.
import { languageOfLocales } from '../../i18n/deviceLanguage';
import { FALLBACK_LANGUAGE } from '../../i18n/languages';
import { devicePreferredLocales } from '../../platform/device/locales.web';
import { KEPT_ACCOUNT_KEY } from '../../platform/server/keptAccountKey';
import { dismissFirstScreen } from '../../ui/firstScreen/dismiss';
import { FIRST_SCREEN, type EarlyPress } from '../../ui/firstScreen/names';

/** The address of the sign-in form (the app's linking answers it with the sign-in screen). */
const SIGN_IN_PATH = '/';

function keptSession(): boolean {
  try {
    return window.localStorage.getItem(KEPT_ACCOUNT_KEY) !== null;
  } catch {
    // Storage refused (a private window's policy): the app's start decides alone.
    return false;
  }
}

function keepPresses(form: HTMLElement): void {
  const presses: EarlyPress[] = [];
  const keep = (press: EarlyPress) => {
    presses.push(press);
    form.setAttribute(FIRST_SCREEN.pressesAttribute, JSON.stringify(presses));
  };
  const pressable = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>('[role="button"][data-testid], [role="link"][data-testid]') : null;
  form.addEventListener('click', (event) => {
    const testId = pressable(event.target)?.dataset.testid;
    if (testId !== undefined) keep({ testId, kind: 'click' });
  });
  form.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const { target } = event;
    if (target instanceof HTMLInputElement && target.dataset.testid !== undefined) keep({ testId: target.dataset.testid, kind: 'enter' });
    // A link made of text answers Enter as a click; a button's own click already came above.
    else if (target instanceof HTMLElement && target.getAttribute('role') === 'link' && target.dataset.testid !== undefined)
      keep({ testId: target.dataset.testid, kind: 'click' });
  });
}

function showFirstScreen(form: HTMLElement): void {
  const copies = Array.from(form.querySelectorAll<HTMLElement>(`[${FIRST_SCREEN.languageAttribute}]`));
  const languageOf = (copy: HTMLElement) => copy.getAttribute(FIRST_SCREEN.languageAttribute);
  const language = languageOfLocales(devicePreferredLocales.getPreferredLocales());
  const chosen = copies.find((copy) => languageOf(copy) === language) ?? copies.find((copy) => languageOf(copy) === FALLBACK_LANGUAGE);
  if (chosen === undefined) {
    dismissFirstScreen();
    return;
  }
  for (const copy of copies) if (copy !== chosen) copy.remove();
  document.title = chosen.getAttribute(FIRST_SCREEN.titleAttribute) ?? document.title;
  document.documentElement.lang = languageOf(chosen) ?? FALLBACK_LANGUAGE;
  document.documentElement.setAttribute(FIRST_SCREEN.onViewAttribute, '');
  form.hidden = false;
  keepPresses(form);
}

const form = document.getElementById(FIRST_SCREEN.id);
if (form !== null) {
  if (window.location.pathname === SIGN_IN_PATH && !keptSession()) showFirstScreen(form);
  else dismissFirstScreen();
}
