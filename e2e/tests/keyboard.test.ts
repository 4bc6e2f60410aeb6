import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, expectSnack, newAddress, openApp, openSettingsRow, openTab, signInToTabs, type Person } from '../src/harness/accounts';
import { NEGATIVE_PCR, issueCertificate } from '../src/harness/certificates';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { LANGUAGES, text } from '../src/harness/texts';

/** The test ID of the focused element, or of the nearest element around it that has one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

function focusIsInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((inside) => document.activeElement?.closest(inside) !== null && document.activeElement !== document.body, selector);
}

describe('the keyboard in the browser', () => {
  let suite: BrowserSuite;
  let verifier: Person;

  before(async () => {
    suite = await startBrowserSuite();
    // A holder with an accepted certificate, for the verdict dialog of the look-up.
    const employee = await createAccount(suite.server, 'health', { authority: 'Keyboard Centre' });
    const admin = await createAccount(suite.server, 'admin', { authority: 'Keyboard Centre' });
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, employee, 'Kyra Keys');
      await issueCertificate(page, { nationalId: 'KB123456', fullName: 'Kostas Holder', testId: 'K-1', ...NEGATIVE_PCR });
      await expectSnack(page, 'en', 'issueCertificate:certificateIssued');
    });
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, admin, 'Kleio Admin');
      await openTab(page, 'Certificates');
      await page.locator('[data-testid^="certificate-"]').filter({ visible: true }).first().click();
      await page.getByTestId('review-accept').click();
      await page.getByTestId('snackbar').waitFor();
    });
    verifier = await createAccount(suite.server, 'verifier');
  });
  after(() => suite.stop());

  it('submits the sign-in, registration and reset forms with Enter in their fields', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await page.getByTestId('login-email').fill(person.email);
      await page.getByTestId('login-email').press('Enter');
      await expectSnack(page, 'en', 'validations:password:empty');
      await page.getByTestId('login-password').fill(person.password);
      await page.getByTestId('login-password').press('Enter');
      await page.getByTestId('personal-information-name').waitFor();
      await page.getByTestId('personal-information-name').fill('Enter Person');
      await page.getByTestId('personal-information-name').press('Enter');
      await page.getByTestId('settings-button').waitFor();
    });
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-email').fill(newAddress('entered'));
      await page.getByTestId('register-email').press('Enter');
      await page.getByText(text('en', 'resetPassword:checkPassword')).waitFor();
      await page.getByTestId('mail-sent-go-to-login').click();
      await page.getByTestId('login-reset').click();
      await page.getByTestId('reset-email').fill(person.email);
      await page.getByTestId('reset-email').press('Enter');
      await page.getByText(text('en', 'resetPassword:checkEmailMessage')).waitFor();
    });
  });

  it('walks the three steps of a password change with Enter alone', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, person);
      await openSettingsRow(page, 'Change');
      const field = page.getByTestId('change-password-field');
      const prompt = page.getByTestId('change-password-prompt');
      await field.fill(person.password);
      await field.press('Enter');
      await prompt.getByText(text('en', 'resetPassword:createNew'), { exact: true }).waitFor();
      await field.fill('typed-with-enter');
      await field.press('Enter');
      await prompt.getByText(text('en', 'resetPassword:confirmNew'), { exact: true }).waitFor();
      await field.fill('typed-with-enter');
      await field.press('Enter');
      await expectSnack(page, 'en', 'resetPassword:updated');
    });
  });

  it('looks up an ID with Enter; the verdict dialog takes focus, keeps it, closes with Escape and gives it back', async () => {
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, verifier, 'Vicky Keys');
      await openTab(page, 'Verify');
      // The chosen way of verifying is told by state, not only by its colour.
      const modes = page.getByRole('radiogroup', { name: text('en', 'testVerification:verificationOptions') }).getByRole('radio');
      assert.deepEqual(await modes.evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked'))), ['true', 'false']);
      await page.getByTestId('id-test-type').selectOption(NEGATIVE_PCR.testType);
      await page.getByTestId('id-number').fill('KB123456');
      await page.getByTestId('id-number').press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Scan Result' });
      await dialog.getByRole('img', { name: 'Valid' }).waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press('Tab');
        assert.ok(await focusIsInside(page, '[role="dialog"]'), `focus left the dialog after ${press + 1} Tab presses`);
      }
      await page.keyboard.press('Escape');
      await page.getByTestId('validation-modal').waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.equal(await focusedTestId(page), 'id-number');

      // Opened from the button, the dialog gives focus back to the button; Enter presses what has focus.
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(page), 'id-verify');
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: 'OK' }).waitFor();
      await page.keyboard.press('Enter');
      await page.getByTestId('validation-modal').waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.equal(await focusedTestId(page), 'id-verify');
    });
  });

  it('moves focus to the update dialog when it opens and keeps it there; Escape does not close it', async () => {
    await suite.server.operation(['set-remote-config', '--version', '9.9.9', '--force', 'true']);
    try {
      for (const language of LANGUAGES) {
        await suite.withPhone(async ({ page }) => {
          await openApp(page);
          const alert = page.getByRole('alertdialog', { name: 'Update Available' });
          await alert.waitFor();
          // The dialog's own button has focus as soon as it shows, and every Tab, forwards or back, stays on it.
          await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
          for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
            await page.keyboard.press(key);
            assert.ok(await focusIsInside(page, '[role="alertdialog"]'), `${key} took focus out of the update dialog`);
          }
          await page.keyboard.press('Escape');
          await alert.waitFor();
          await screenshot(page, 'update-alert', language);
        }, language);
      }
    } finally {
      await suite.server.operation(['set-remote-config', '--force', '']);
    }
  });

  it('puts focus on the heading of the tab the person switches to', async () => {
    const employee = await createAccount(suite.server, 'health', { authority: 'Keyboard Centre' });
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, employee, 'Tasos Tabs');
      for (const [tab, heading] of [
        ['Verify', text('en', 'testVerification:verificationOptions')],
        ['QR Code', text('en', 'userQRCode:myQRCodes')],
        ['Insert', undefined],
      ] as const) {
        await openTab(page, tab);
        await page.waitForFunction(() => document.activeElement?.matches('h1, [role="heading"][aria-level="1"]') === true);
        if (heading !== undefined) assert.equal(await page.evaluate(() => document.activeElement?.textContent), heading, `after opening ${tab}`);
        // The next Tab goes on from the heading, to what follows it on the page.
        await page.evaluate(() => {
          (window as unknown as { heading: Element | null }).heading = document.activeElement;
        });
        await page.keyboard.press('Tab');
        const onwards = await page.evaluate(() => {
          const from = (window as unknown as { heading: Element | null }).heading;
          const to = document.activeElement;
          return from !== null && to !== null && to !== document.body && (from.compareDocumentPosition(to) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
        });
        assert.ok(onwards, `Tab from the heading of ${tab} did not go on from it`);
        await screenshot(page, `tab-heading-focus-${tab.replace(' ', '-').toLowerCase()}`, 'en');
      }
    });
  });

  it('hides the decorative pictures of the mail-sent and password screens from screen readers', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await page.getByTestId('login-reset').click();
      await page.getByTestId('reset-email').fill(person.email);
      await page.getByTestId('reset-submit').click();
      const mailPicture = page.getByTestId('mail-confirmation-picture').filter({ visible: true });
      await mailPicture.waitFor();
      assert.equal(await mailPicture.getAttribute('aria-hidden'), 'true');
      await screenshot(page, 'reset-mail-sent', 'en');

      await signInToTabs(page, person, 'Pia Pictures');
      await openSettingsRow(page, 'Change');
      const lock = page.getByTestId('lock-icon').filter({ visible: true }).first();
      await lock.waitFor();
      assert.equal(await lock.getAttribute('aria-hidden'), 'true');
      // Nothing of the screen is an image without a name.
      const unnamed = await page
        .locator('svg, img, [role="img"]')
        .filter({ visible: true })
        .evaluateAll((pictures) =>
          pictures
            .filter((picture) => picture.closest('[aria-hidden="true"]') === null && (picture.getAttribute('aria-label') ?? '') === '')
            .map((picture) => picture.outerHTML.slice(0, 200)),
        );
      assert.deepEqual(unnamed, []);
      await screenshot(page, 'change-password-lock', 'en');
    });
  });

  it('draws a visible ring around whatever the keyboard focuses', async () => {
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await page.getByTestId('login-email').waitFor();
      const rings: Array<{ testId: string | null; outline: string }> = [];
      for (let press = 0; press < 6; press += 1) {
        await page.keyboard.press('Tab');
        rings.push(
          await page.evaluate(() => {
            const focused = document.activeElement as HTMLElement;
            const style = getComputedStyle(focused);
            return { testId: focused.getAttribute('data-testid'), outline: `${style.outlineStyle} ${style.outlineWidth}` };
          }),
        );
      }
      assert.deepEqual(
        rings.map((ring) => ring.testId),
        ['login-email', 'login-password', 'login-password-eye', 'login-reset', 'login-register', 'login-submit'],
      );
      for (const ring of rings) assert.equal(ring.outline, 'solid 3px', `${ring.testId ?? 'an element'} shows ${ring.outline}`);
    });
  });
});
