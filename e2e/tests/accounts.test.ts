import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { createAccount, expectSnack, finishOnboarding, mailedPassword, newAddress, openApp, openSettingsRow, signInToTabs, submitSignIn, tabBar } from '../src/harness/accounts';
import { launchChromium, newPhone } from '../src/harness/browser';
import { startPlatformServer, type PlatformServer } from '../src/harness/platformServer';
import { screenshot } from '../src/harness/screenshots';
import { text } from '../src/harness/texts';

describe('accounts in the browser', () => {
  let server: PlatformServer;
  let browser: Browser;

  before(async () => {
    server = await startPlatformServer();
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
    await server.stop();
  });

  it('registers, signs in with the mailed password, onboards with a name and lands on the tabs of a user', async () => {
    const { context, page } = await newPhone(browser, server.url);
    try {
      await openApp(page);
      await screenshot(page, 'login', 'en');
      await page.getByTestId('login-register').click();
      const email = newAddress('registered');
      await page.getByTestId('register-email').fill(email.toUpperCase());
      await screenshot(page, 'register', 'en');
      await page.getByTestId('register-submit').click();
      await page.getByText(text('en', 'resetPassword:checkPassword')).waitFor();
      await screenshot(page, 'email-sent', 'en');

      const password = await mailedPassword(server, email);
      assert.match(password, /^[1-9]\d{5}$/);
      await page.getByTestId('mail-sent-go-to-login').click();
      await submitSignIn(page, { email, password });
      await page.getByTestId('personal-information-name').waitFor();
      await page.getByTestId('personal-information-next').click();
      await page.getByText(text('en', 'validations:requiredField')).waitFor();
      await screenshot(page, 'onboarding-name', 'en');
      await finishOnboarding(page, 'Maria Registered');

      assert.deepEqual(await tabBar(page), { tabs: ['QR Code', 'Certificates', 'Verify'], selected: 'QR Code' });
      await page.getByRole('tab').nth(2).click();
      await page.getByRole('tab', { selected: true }).getByTestId('tab-icon-Verify-focused').waitFor();
      await screenshot(page, 'tabs-user', 'en');
    } finally {
      await context.close();
    }
  });

  it('refuses a wrong password and an unknown address with their own messages', async () => {
    const person = await createAccount(server, 'user');
    const { context, page } = await newPhone(browser, server.url);
    try {
      await openApp(page);
      await submitSignIn(page, { email: person.email, password: 'not-the-password' });
      await expectSnack(page, 'en', 'validations:password:wrong');
      await screenshot(page, 'login-wrong-password', 'en');
      await submitSignIn(page, { email: newAddress('nobody'), password: 'whatever' });
      await expectSnack(page, 'en', 'validations:user:notFound');
    } finally {
      await context.close();
    }
  });

  it('shows every settings screen', async () => {
    const person = await createAccount(server, 'user');
    const { context, page } = await newPhone(browser, server.url);
    try {
      await signInToTabs(page, person);
      await page.getByTestId('settings-button').click();
      for (const route of ['Profile', 'Change', 'Language', 'Privacy', 'Terms', 'Delete', 'Contact', 'Logout']) {
        await page.getByTestId(`settings-row-${route}`).waitFor();
      }
      await screenshot(page, 'settings', 'en');
    } finally {
      await context.close();
    }
  });
});
