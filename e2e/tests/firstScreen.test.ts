/*
 * Checks the sign-in form that the page shows before the app's script has run, and the moment the
 * app's own form replaces it. The tests hold the script back with a route on the browser context,
 * open a page, inspect or use what is there, then release the script and see what the app makes of
 * it. The route must be in place before the navigation, or the script could load unhindered.
 * FIRST_SCREEN supplies the two element IDs, of the static form and of the app's root, that tell
 * both states apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FIRST_SCREEN } from '@halvarin/app/firstScreen';
import type { BrowserContext, Page } from 'playwright-core';

import { checkAccessibility } from '../src/harness/accessibility';
import { createAccount, passFirstPassword, signInToTabs } from '../src/harness/accounts';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { LANGUAGES, text } from '../src/harness/texts';

/** Holds the app's own script back until `release` is called, as a slow network would. */
async function holdAppScript(context: BrowserContext): Promise<{ release: () => void }> {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so the real function is in place before the return below reads it.
  let release: () => void = () => undefined;
  const released = new Promise<boolean>((resolve) => {
    release = () => {
      resolve(true);
    };
  });
  // Requests for the script wait on one shared promise, so a single release lets them all through,
  // and later requests pass without delay. Other files are not touched by the pattern.
  await context.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Opens an address without waiting for the app's script (the page's load waits for it), until the page's own has run. */
async function open(page: Page, address: string): Promise<void> {
  // Waiting for the load event here would block until the timeout, because callers release the
  // script only after this function returns.
  await page.goto(address, { waitUntil: 'commit' });
  // Two outcomes end the wait: the form has been removed, or it is present and no longer hidden. A
  // form that is still hidden means the page has not decided yet.
  await page.waitForFunction(({ id, appRootId }) => {
    const form = document.getElementById(id);
    return document.getElementById(appRootId) !== null && (form === null || !form.hidden);
  }, FIRST_SCREEN);
}

/** Whether the page still shows the form its build wrote, which the app's own replaces. */
const staticFormShown = (page: Page) => page.evaluate((id) => document.getElementById(id) !== null, FIRST_SCREEN.id);
/**
 * Both conditions are needed, since the static form carries the test ID login-email as well; the
 * field must sit inside the app's root with the static form gone. Call it after the release, or it
 * runs into the timeout.
 */
const appTookOver = (page: Page) =>
  page.waitForFunction(
    ({ id, appRootId }) => document.getElementById(id) === null && document.querySelector(`#${appRootId} [data-testid="login-email"]`) !== null,
    FIRST_SCREEN,
  );

describe('the sign-in form before the app has started', () => {
  let suite: BrowserSuite;

  before(async () => {
    suite = await startBrowserSuite();
  });
  after(() => suite.stop());

  for (const language of LANGUAGES) {
    it(`shows the app's own form, in the device's language (${language}), accessible, and looking the same once the app takes over`, async () => {
      await suite.withPhone(async ({ context, page }) => {
        const script = await holdAppScript(context);
        await open(page, '/');
        await page.getByTestId('login-email').waitFor();
        assert.equal(await staticFormShown(page), true);
        await page.getByRole('heading', { level: 1, name: text(language, 'common:login') }).waitFor();
        assert.equal(await page.title(), text(language, 'common:login'));
        const finding = await checkAccessibility(page, 'sign-in-before-start', language);
        assert.deepEqual(finding.counts, { critical: 0, serious: 0, moderate: 0, minor: 0 });
        // Taken while the script is still held, as the reference for the comparison after the
        // takeover. Animations are disabled so that a running transition cannot make the two
        // pictures differ.
        const before = await page.screenshot({ animations: 'disabled' });

        script.release();
        await appTookOver(page);
        // Lets late requests such as fonts or images finish, so that a change they cause is caught
        // by the comparison too.
        await page.waitForLoadState('networkidle');
        assert.equal(await page.title(), text(language, 'common:login'));
        // Compares the bytes of the two image files, so there is no tolerance for small
        // differences in rendering.
        assert.ok((await page.screenshot({ animations: 'disabled' })).equals(before), 'the page changed when the app took over');
      }, language);
    });
  }

  it('keeps what was typed and where, and carries out a press made before the app had started', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ context, page }) => {
      const script = await holdAppScript(context);
      await open(page, '/');
      await page.getByTestId('login-email').click();
      await page.keyboard.type(person.email);
      await page.getByTestId('login-password').click();
      await page.keyboard.type('half');
      // Moves the caret from 4 to 3 in the four-letter text. A takeover that merely focused the
      // field and put the caret at the start or the end would then be noticed.
      await page.keyboard.press('ArrowLeft');

      script.release();
      await appTookOver(page);
      assert.equal(await page.getByTestId('login-email').inputValue(), person.email);
      assert.equal(await page.getByTestId('login-password').inputValue(), 'half');
      // Yields an empty list when focus is not in an input, which makes the assertion below fail
      // with a readable difference.
      const caret = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused instanceof HTMLInputElement ? [focused.dataset.testid, focused.selectionStart] : [];
      });
      assert.deepEqual(caret, ['login-password', 3]);
    });

    await suite.withPhone(async ({ context, page }) => {
      const script = await holdAppScript(context);
      await open(page, '/');
      await page.getByTestId('login-email').fill(person.email);
      await page.getByTestId('login-password').fill(person.password);
      await page.getByTestId('login-submit').click();
      // Still the static form after the press, so nothing but the page itself can have taken note
      // of it. The test does not press again after the release.
      assert.equal(await staticFormShown(page), true);
      script.release();
      await passFirstPassword(page, person);
    });
  });

  it('shows a signed-in person and any other address the app itself, never the sign-in form', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ context, page }) => {
      // Signing in needs the running app, so it comes before the script is held back.
      await signInToTabs(page, person);
      const script = await holdAppScript(context);
      // A second page of the same context shares its storage, and with it the sign-in, and is also
      // covered by the route set on the context.
      const next = await context.newPage();
      await open(next, '/');
      assert.equal(await staticFormShown(next), false);
      assert.equal(await next.getByTestId('login-email').count(), 0);
      script.release();
      await next.getByTestId('settings-button').waitFor();
    });
    await suite.withPhone(async ({ context, page }) => {
      const script = await holdAppScript(context);
      // An address other than the root, opened without a sign-in: the static form must be gone
      // here too, and the app shows its registration screen after the release.
      await open(page, '/register');
      assert.equal(await staticFormShown(page), false);
      script.release();
      await page.getByTestId('register-email').waitFor();
    });
  });
});
