import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  closeSnack,
  createAccount,
  expectSnack,
  finishOnboarding,
  mailedPassword,
  newAddress,
  openApp,
  openSettingsRow,
  passFirstPassword,
  signInToTabs,
  submitSignIn,
  tabBar,
  type Person,
} from '../src/harness/accounts';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { text } from '../src/harness/texts';

/** The font and colour of a text and the colour it stands on, as the browser computes them. */
function lookOf(element: Locator): Promise<{ font: string; colour: string; background: string }> {
  return element.evaluate((node) => {
    const transparent = 'rgba(0, 0, 0, 0)';
    let background = transparent;
    for (let at: Element | null = node; at !== null && background === transparent; at = at.parentElement) {
      background = getComputedStyle(at).backgroundColor;
    }
    const { fontFamily, color } = getComputedStyle(node);
    return { font: fontFamily, colour: color, background };
  });
}

describe('accounts in the browser', () => {
  let suite: BrowserSuite;

  before(async () => {
    suite = await startBrowserSuite();
  });
  after(() => suite.stop());

  const signInScreen = (page: Page) => page.getByTestId('login-email').waitFor();

  it('registers, signs in with the mailed password, onboards with a name and lands on the tabs of a user', async () => {
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await page.getByTestId('login-register').click();
      const email = newAddress('registered');
      // The address is taken as the person may type it; the account is made for its normal form.
      await page.getByTestId('register-email').fill(` ${email.toUpperCase()} `);
      await page.getByTestId('register-submit').click();
      await page.getByText(text('en', 'resetPassword:checkPassword')).waitFor();

      const person = { email, password: await mailedPassword(suite.server, email) };
      assert.match(person.password, /^[1-9]\d{5}$/);
      await page.getByTestId('mail-sent-go-to-login').click();
      await submitSignIn(page, person);
      await passFirstPassword(page, person);
      await page.getByTestId('personal-information-next').click();
      await page.getByText(text('en', 'validations:requiredField')).waitFor();
      await finishOnboarding(page, 'Maria Registered');

      assert.deepEqual(await tabBar(page), { tabs: ['QR Code', 'Certificates', 'Verify'], selected: 'QR Code' });
      await page.getByRole('tab').nth(2).click();
      assert.equal((await tabBar(page)).selected, 'Verify');
      await page.getByRole('tab').nth(1).click();
      assert.equal((await tabBar(page)).selected, 'Certificates');
    });
  });

  it('refuses a registration of an address already in use', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-email').fill(person.email);
      await page.getByTestId('register-submit').click();
      await expectSnack(page, 'en', 'validations:email:inUseLong');
    });
  });

  it('refuses a wrong password and an unknown address with their own messages', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await submitSignIn(page, { email: person.email, password: 'not-the-password' });
      await expectSnack(page, 'en', 'validations:password:wrong', undefined, { keep: true });
      await screenshot(page, 'login-wrong-password', 'en');
      await closeSnack(page, 'en');
      await submitSignIn(page, { email: newAddress('nobody'), password: 'whatever' });
      await expectSnack(page, 'en', 'validations:user:notFound');
      await submitSignIn(page, { email: 'not an address', password: 'whatever' });
      await expectSnack(page, 'en', 'validations:email:invalid');
    });
  });

  it('changes the password in three steps, and only the new password signs in afterwards', async () => {
    const person = await createAccount(suite.server, 'user');
    const newPassword = 'a-brand-new-secret';
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, person);
      await openSettingsRow(page, 'Change');
      const prompt = page.getByTestId('change-password-prompt');
      const field = page.getByTestId('change-password-field');
      const submit = page.getByTestId('change-password-submit');

      await field.fill(person.password);
      await submit.click();
      await prompt.getByText(text('en', 'resetPassword:createNew'), { exact: true }).waitFor();
      await field.fill(newPassword);
      await submit.click();
      await field.fill('a different confirmation');
      await submit.click();
      await expectSnack(page, 'en', 'validations:password:wrong2');
      // A wrong confirmation goes back to the new password, keeping the existing one.
      await prompt.getByText(text('en', 'resetPassword:createNew'), { exact: true }).waitFor();
      await field.fill(newPassword);
      await submit.click();
      await prompt.getByText(text('en', 'resetPassword:confirmNew'), { exact: true }).waitFor();
      await field.fill(newPassword);
      await submit.click();
      await expectSnack(page, 'en', 'resetPassword:updated');

      // The finished change goes back to the settings menu.
      await page.getByTestId('settings-row-Logout').click();
      await signInScreen(page);
      await submitSignIn(page, person);
      await expectSnack(page, 'en', 'validations:password:wrong');
      await submitSignIn(page, { email: person.email, password: newPassword });
      await page.getByTestId('settings-button').waitFor();
    });
  });

  it('resets a forgotten password through the mailed link and its page', async () => {
    const person = await createAccount(suite.server, 'user');
    const newPassword = 'chosen-on-the-reset-page';
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await page.getByTestId('login-reset').click();
      const appLabel = await lookOf(page.getByText(text('en', 'login:submitEmail'), { exact: true }));
      const appButton = await lookOf(page.getByTestId('reset-submit').getByText(text('en', 'login:sendResetLink')));
      await page.getByTestId('reset-email').fill(newAddress('nobody'));
      await page.getByTestId('reset-submit').click();
      await expectSnack(page, 'en', 'validations:user:notFound');
      await page.getByTestId('reset-email').fill(person.email);
      await page.getByTestId('reset-submit').click();
      await page.getByText(text('en', 'resetPassword:checkEmailMessage')).waitFor();

      const mail = await suite.server.lastMailTo(person.email);
      const link = mail.data.link;
      assert.equal(typeof link, 'string');
      await page.goto(String(link));
      await screenshot(page, 'reset-page', 'en');
      // The page speaks in the app's fonts and colours: its labels and its button look like the app's.
      assert.deepEqual(await lookOf(page.locator('label[for=password]')), appLabel);
      assert.deepEqual(await lookOf(page.getByRole('button')), appButton);
      await page.locator('#password').fill(newPassword);
      await page.locator('#confirmation').fill(newPassword);
      await page.getByRole('button').click();
      await page
        .getByRole('status')
        .getByText(/Your password has been changed/)
        .waitFor();

      await openApp(page);
      await submitSignIn(page, { email: person.email, password: newPassword });
      await page.getByTestId('personal-information-name').waitFor();
    });
  });

  it('accepts three name updates in one opening of the profile and refuses the fourth', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, person, 'First Name');
      await openSettingsRow(page, 'Profile');
      const name = page.getByTestId('profile-name');
      assert.equal(await name.inputValue(), 'First Name');
      assert.equal(await page.getByTestId('profile-email').inputValue(), person.email);
      for (const next of ['Second Name', 'Third Name', 'Fourth Name']) {
        await name.fill(next);
        await page.getByTestId('profile-update').click();
        await expectSnack(page, 'en', 'profile:updated');
      }
      await name.fill('Fifth Name');
      await page.getByTestId('profile-update').click();
      await expectSnack(page, 'en', 'validations:tooMany');

      // A new opening starts a new count, from the name the last accepted update stored.
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await page.getByTestId('settings-row-Profile').click();
      assert.equal(await page.getByTestId('profile-name').inputValue(), 'Fourth Name');
    });
  });

  it('deletes the account after the password confirms it and returns to the sign-in screen', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, person);
      await openSettingsRow(page, 'Delete');
      await page.getByTestId('delete-account-password').fill('not-the-password');
      await page.getByTestId('delete-account-submit').click();
      await expectSnack(page, 'en', 'validations:password:wrong');
      await page.getByTestId('delete-account-password').fill(person.password);
      await page.getByTestId('delete-account-submit').click();
      await signInScreen(page);
      await expectSnack(page, 'en', 'deleteAccount:deleted');
      await submitSignIn(page, person);
      await expectSnack(page, 'en', 'validations:user:notFound');
    });
  });

  it('logs out to the sign-in screen and leaves nothing of the person in local storage', async () => {
    const person: Person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, person, 'Stored Person');
      const storedWhileSignedIn = await page.evaluate(() => JSON.stringify(window.localStorage));
      assert.ok(storedWhileSignedIn.includes(person.email));
      await openSettingsRow(page, 'Logout');
      await signInScreen(page);
      const stored = await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
      const everything = JSON.stringify(stored);
      for (const trace of [person.email, 'Stored Person', 'appLanguage', 'personalPhoto'])
        assert.ok(!everything.includes(trace), `${trace} is left in ${everything}`);
      // A reload finds nobody signed in.
      await page.reload();
      await signInScreen(page);
    });
  });
});
