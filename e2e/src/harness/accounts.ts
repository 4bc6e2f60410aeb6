// Accounts as the tests need them: made by the operations command, or by registration in the app, and
// signed in through the app's own screens.
import { FIRST_SCREEN } from '@halvarin/app/firstScreen';
import { createPlatformClient, type PlatformClient, type RoleName } from '@halvarin/protocol';
import type { Page } from 'playwright-core';

import type { PlatformServer } from './platformServer';
import { text, type Language } from './texts';

export type Role = RoleName;

export interface Person {
  email: string;
  password: string;
}

let accountsMade = 0;

/** An address no other test of the run uses. */
export function newAddress(prefix: string): string {
  accountsMade += 1;
  return `${prefix}-${process.pid}-${accountsMade}@example.org`;
}

/** An account with a chosen password, as an operator makes it; no mail goes out. */
export async function createAccount(server: PlatformServer, role: Role, options: { prefix?: string; authority?: string } = {}): Promise<Person> {
  const email = newAddress(options.prefix ?? role);
  const password = `pass-${accountsMade}-word`;
  const authority = options.authority === undefined ? [] : ['--authority', options.authority, '--create-authority'];
  await server.operation(['create-account', '--email', email, '--role', role, ...authority], { password });
  return { email, password };
}

/** The one-time password of the newest mail to the address. */
export async function mailedPassword(server: PlatformServer, email: string): Promise<string> {
  const mail = await server.lastMailTo(email);
  const password = mail.data.password;
  if (typeof password !== 'number' && typeof password !== 'string') throw new Error(`the mail to ${email} carries no password`);
  return String(password);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The page's own copy of the sign-in form gives way to the app's; tests look at the app's screens.
  await page.waitForFunction((attribute) => !document.documentElement.hasAttribute(attribute), FIRST_SCREEN.onViewAttribute);
}

/** Fills the sign-in form and submits it; the caller waits for what should follow. */
export async function submitSignIn(page: Page, person: Person): Promise<void> {
  await page.getByTestId('login-email').fill(person.email);
  await page.getByTestId('login-password').fill(person.password);
  await page.getByTestId('login-submit').click();
}

/** The password a person chooses at the first sign-in with a mailed one-time password. */
export function ownPasswordOf(person: Person): string {
  return `own-${person.email}`;
}

/**
 * After a sign-in with the mailed one-time password the app asks for a password of the person's own before
 * anything else: this chooses it, and from then on it is the person's password. Any other sign-in goes past.
 */
export async function passFirstPassword(page: Page, person: Person): Promise<void> {
  const newPassword = page.getByTestId('first-password-new');
  const beyond = page.getByTestId('personal-information-name').or(page.getByTestId('settings-button'));
  await newPassword.or(beyond).first().waitFor();
  if (!(await newPassword.isVisible())) return;
  const chosen = ownPasswordOf(person);
  await newPassword.fill(chosen);
  await page.getByTestId('first-password-confirm').fill(chosen);
  await page.getByTestId('first-password-submit').click();
  await beyond.first().waitFor();
  person.password = chosen;
}

/** The onboarding's name step, for a role without a photo step; ends on the main tabs. */
export async function finishOnboarding(page: Page, fullName: string): Promise<void> {
  await page.getByTestId('personal-information-name').fill(fullName);
  await page.getByTestId('personal-information-next').click();
  await page.getByTestId('settings-button').waitFor();
}

/** Opens the app, signs in (choosing a password where the mailed one was used) and finishes onboarding: the person is on their role's main tabs. */
export async function signInToTabs(page: Page, person: Person, fullName = 'Eleni Test'): Promise<void> {
  await openApp(page);
  await submitSignIn(page, person);
  await passFirstPassword(page, person);
  await finishOnboarding(page, fullName);
}

/** Signs in a person who finished onboarding before: straight to the main tabs. */
export async function signInAgain(page: Page, person: Person): Promise<void> {
  await openApp(page);
  await submitSignIn(page, person);
  await page.getByTestId('settings-button').waitFor();
}

export async function openSettingsRow(page: Page, route: string): Promise<void> {
  await page.getByTestId('settings-button').click();
  await page.getByTestId(`settings-row-${route}`).click();
}

/**
 * Waits for the snackbar to show the text, then closes it with its action, so that the next message a test
 * waits for cannot be this one still on screen. `keep` leaves it there, for a picture.
 */
export async function expectSnack(
  page: Page,
  language: Language,
  key: Parameters<typeof text>[1],
  values?: Parameters<typeof text>[2],
  options: { keep?: boolean } = {},
): Promise<void> {
  const message = page.getByTestId('snackbar').getByText(text(language, key, values), { exact: true });
  await message.waitFor();
  if (options.keep !== true) await closeSnack(page, language);
}

/** Makes the language the signed-in person's own through the settings, and returns to the main tabs. */
export async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await openSettingsRow(page, 'Language');
  await page.getByTestId(`language-row-${language}`).click();
  await page
    .getByRole('heading', { name: text(language, 'settings:language'), exact: true })
    .filter({ visible: true })
    .waitFor();
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByRole('tab').first().waitFor();
}

/**
 * Closes the snackbar with its action and waits until it is gone. A short bar may already have run out while a
 * picture and its accessibility check were taken; it is gone then all the same.
 */
export async function closeSnack(page: Page, language: Language): Promise<void> {
  const snackbar = page.getByTestId('snackbar');
  const gone = snackbar.waitFor({ state: 'detached' });
  const closed = snackbar
    .getByRole('button', { name: text(language, 'common:close') })
    .click()
    .catch(async (error: unknown) => {
      // The click only fails to matter when the bar left by itself; otherwise its failure stands.
      if ((await snackbar.count()) > 0) throw error;
    });
  // A failed press is reported as itself; the bar's own wait is then not the failure to report.
  gone.catch(() => undefined);
  await Promise.race([gone, closed]);
  await gone;
}

/** The tabs of the tab bar, in order, by the route their icon names, and the one selected. */
export async function tabBar(page: Page): Promise<{ tabs: string[]; selected: string | undefined }> {
  await page.getByRole('tab').first().waitFor();
  // Only plain data crosses into the page: the build names functions with a helper the page lacks.
  const tabs = await page.getByRole('tab').evaluateAll((elements) =>
    elements.map((tab) => ({
      icon: tab.querySelector('[data-testid^="tab-icon-"]')?.getAttribute('data-testid') ?? '',
      selected: tab.getAttribute('aria-selected') === 'true',
    })),
  );
  const routeOf = (icon: string): string => icon.replace(/^tab-icon-/, '').replace(/-focused$/, '');
  return { tabs: tabs.map((tab) => routeOf(tab.icon)), selected: tabs.filter((tab) => tab.selected).map((tab) => routeOf(tab.icon))[0] };
}

/** Signs in through the API, as the app would, for the writes a test needs made quickly. */
export async function apiClient(server: PlatformServer, person: Person): Promise<{ client: PlatformClient; uid: string }> {
  const client = createPlatformClient({ baseUrl: server.url });
  const account = await client.auth.signIn(person.email, person.password);
  return { client, uid: account.uid };
}

/**
 * The person's own `users` record as the server holds it, read over a session of its own; a person still on the
 * mailed password chooses their own first, as the app would have them do.
 */
export async function storedUserRecord(server: PlatformServer, person: Person): Promise<Record<string, unknown>> {
  const client = createPlatformClient({ baseUrl: server.url });
  const account = await client.auth.signIn(person.email, person.password);
  if (account.passwordChangeRequired === true) {
    await client.auth.updatePassword(ownPasswordOf(person));
    person.password = ownPasswordOf(person);
  }
  const snapshot = await client.documents.get('users', account.uid);
  await client.auth.signOut();
  if (snapshot.data === undefined) throw new Error(`${person.email} has no users record`);
  return snapshot.data;
}

/** Opens the tab whose icon names the route. */
export async function openTab(page: Page, route: string): Promise<void> {
  await page
    .getByRole('tab')
    .filter({ has: page.getByTestId(new RegExp(`^tab-icon-${route}`)) })
    .click();
}
