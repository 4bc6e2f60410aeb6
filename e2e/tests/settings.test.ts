/*
 * Walks through the sign-in, onboarding and settings screens in each language, comparing headings,
 * tab titles and labels with the message texts and taking screenshots on the way. The long walk is
 * one test per language, driven by a table of settings rows, and a new account carries it from the
 * sign-in screen to the tabs. Two shorter tests cover the contact details and a change of language
 * made inside the app. Steps within a test depend on their order, since each starts from the
 * screen the last one left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { createAccount, openApp, signInToTabs, submitSignIn } from '../src/harness/accounts';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { LANGUAGES, text, type Language } from '../src/harness/texts';

/**
 * Taken from the second parameter of text, so a key in the table below that text does not accept
 * fails the type check.
 */
type MessageKey = Parameters<typeof text>[1];

/** The rows of the settings menu, by route and by the title each row shows. */
const SETTINGS_ROWS: ReadonlyArray<{ route: string; label: MessageKey; screen: string; title: MessageKey }> = [
  { route: 'Profile', label: 'settings:profile', screen: 'settings-profile', title: 'profile:updatedInfo' },
  { route: 'Change', label: 'settings:password', screen: 'settings-change-password', title: 'settings:password' },
  { route: 'Language', label: 'settings:language', screen: 'settings-language', title: 'settings:language' },
  { route: 'Privacy', label: 'settings:privacy', screen: 'settings-privacy', title: 'settings:privacy' },
  { route: 'Terms', label: 'settings:terms', screen: 'settings-terms', title: 'settings:terms' },
  { route: 'Delete', label: 'settings:delete', screen: 'settings-delete', title: 'settings:delete' },
  { route: 'Contact', label: 'settings:contact', screen: 'settings-contact', title: 'contact:information' },
];

/**
 * Gives the computed weight as a string: '700' for bold and '400' for normal text. The locator has
 * to point at the text's own element, because a row around it may have another weight.
 */
async function fontWeightOf(label: Locator): Promise<string> {
  return label.evaluate((element) => getComputedStyle(element).fontWeight);
}

/**
 * Finds a heading by its whole name and only where it is visible, so a screen kept hidden in the
 * page cannot satisfy a wait for the one on top.
 */
function heading(page: Page, language: Language, key: MessageKey): Locator {
  return page.getByRole('heading', { name: text(language, key), exact: true }).filter({ visible: true });
}

describe('settings in the browser', () => {
  let suite: BrowserSuite;

  before(async () => {
    suite = await startBrowserSuite();
  });
  after(() => suite.stop());

  for (const language of LANGUAGES) {
    it(`shows the sign-in screens, onboarding, tabs and every settings screen in ${language === 'en' ? 'English' : 'Greek'}`, async () => {
      const person = await createAccount(suite.server, 'user');
      await suite.withPhone(async ({ page }) => {
        await openApp(page);
        await heading(page, language, 'common:login').waitFor();
        // An empty field's hint is grey, never the colour of typed text.
        const field = page.getByTestId('login-email');
        // The colours of the hint and of typed text are read in one evaluation, from the same
        // state of the field, in the order the next line compares them.
        const colours = await field.evaluate((input) => [getComputedStyle(input, '::placeholder').color, getComputedStyle(input).color]);
        assert.deepEqual(colours, ['rgb(110, 110, 110)', 'rgb(0, 0, 0)']);
        await screenshot(page, 'login', language);
        await page.getByTestId('login-register').click();
        await page.getByTestId('register-submit').getByText(text(language, 'login:sendPassword')).waitFor();
        await screenshot(page, 'register', language);
        await page.getByTestId('register-go-to-login').click();
        await page.getByTestId('login-reset').click();
        await page.getByTestId('reset-submit').getByText(text(language, 'login:sendResetLink')).waitFor();
        await screenshot(page, 'reset-password', language);
        // A real address is needed here, because the mail sent to it is read below for its link.
        await page.getByTestId('reset-email').fill(person.email);
        await page.getByTestId('reset-submit').click();
        await page.getByText(text(language, 'resetPassword:checkEmailMessage')).waitFor();
        await screenshot(page, 'reset-email-sent', language);
        // The page behind the mailed link, in the same language, is checked beside the app's screens.
        const link = new URL(String((await suite.server.lastMailTo(person.email)).data.link));
        // Sets the language in the link's query, replacing a value already there, so the page does
        // not depend on the language the mail was written in.
        link.searchParams.set('lng', language);
        // A second tab leaves the app on its "mail sent" screen, where the walk goes on once this
        // tab is closed.
        const resetPage = await page.context().newPage();
        await resetPage.goto(link.toString());
        await resetPage.locator('#password').waitFor();
        // The page is only looked at. No new password is set, so the person's first one still
        // works for the sign-in below.
        await screenshot(resetPage, 'reset-page', language);
        await resetPage.close();
        await page.getByTestId('mail-sent-go-to-login').click();

        await submitSignIn(page, person);
        // The account is new, so signing in leads to the name form and not to the tabs.
        await heading(page, language, 'profile:info').waitFor();
        await screenshot(page, 'onboarding-name', language);
        await page.getByTestId('personal-information-name').fill('Nikos Settings');
        await page.getByTestId('personal-information-next').click();
        await page.getByTestId('settings-button').click();

        await heading(page, language, 'settings:settings').waitFor();
        // All labels are read while the menu is open, before any row is clicked. A row's label can
        // differ from its screen's title: Profile shows 'settings:profile' but opens
        // 'profile:updatedInfo'.
        for (const row of SETTINGS_ROWS) {
          await page.getByTestId(`settings-row-${row.route}`).getByText(text(language, row.label), { exact: true }).waitFor();
        }
        // Logout is not in the table because it has no screen to visit. It is only read, since a
        // click would end the session the rest of the walk needs.
        await page.getByTestId('settings-row-Logout').getByText(text(language, 'settings:logout'), { exact: true }).waitFor();
        await screenshot(page, 'settings', language);
        // Every screen of the stack has its back arrow and title in the same place as the menu's.
        const headerPlace = async () => {
          // Positions are rounded to whole pixels, so a header at 15.8 and one at 16.1 both count
          // as 16.
          const box = await page.getByTestId('header-back').filter({ visible: true }).boundingBox();
          return box === null ? undefined : { x: Math.round(box.x), y: Math.round(box.y) };
        };
        // Measured on the menu before any row is opened, as the place every other header is
        // compared with.
        const menuHeader = await headerPlace();
        for (const row of SETTINGS_ROWS) {
          await page.getByTestId(`settings-row-${row.route}`).click();
          // The wait comes before measuring, as otherwise the menu's own header could be measured
          // and match itself.
          await heading(page, language, row.title).waitFor();
          assert.deepEqual(await headerPlace(), menuHeader, `the header of ${row.route}`);
          // The browser's tab carries the screen's title in the current language, never a route name.
          assert.equal(await page.title(), text(language, row.title));
          await screenshot(page, row.screen, language);
          await page.getByTestId('header-back').filter({ visible: true }).click();
          // The menu must be back before the next turn clicks one of its rows.
          await heading(page, language, 'settings:settings').waitFor();
        }
        await page.getByTestId('header-back').filter({ visible: true }).click();
        await page.getByRole('tab').first().waitFor();
        assert.equal(await page.title(), text(language, 'userQRCode:myQRCodes'));
        await screenshot(page, 'tabs-user', language);
        // The tabs show only icons; each is named after the screen it opens, in the current language.
        const tabNames = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
        // The order counts as well as the names, and a missing or additional tab fails the
        // comparison.
        assert.deepEqual(tabNames, [
          text(language, 'userQRCode:myQRCodes'),
          text(language, 'certificates:history'),
          text(language, 'testVerification:verificationOptions'),
        ]);
      }, language);
    });
  }

  it("shows the deployment's support addresses on the contact screen", async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, person);
      await page.getByTestId('settings-button').click();
      await page.getByTestId('settings-row-Contact').click();
      // The address depends on the deployment, so any text with an @ in it will do. The phone
      // number only has to be something other than empty.
      await page.getByTestId('support-email').getByText('@').waitFor();
      assert.notEqual(await page.getByTestId('support-phone').textContent(), '');
    }, 'en');
  });

  it('switches to Greek and back: every text follows at once and the bold row moves to the chosen language', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, person);
      await page.getByTestId('settings-button').click();
      await page.getByTestId('settings-row-Language').click();
      // Locators look the element up at each use, so these two stay usable after the language
      // changes and after the app is opened again. Each row names its language in that language,
      // whichever one the app shows.
      const english = page.getByTestId('language-row-en').getByText('English');
      const greek = page.getByTestId('language-row-el').getByText('Ελληνικά');
      await heading(page, 'en', 'settings:language').waitFor();
      // The pair is always English, then Greek, so ['700', '400'] means that the English row is
      // the bold one.
      assert.deepEqual([await fontWeightOf(english), await fontWeightOf(greek)], ['700', '400']);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

      await page.getByTestId('language-row-el').click();
      await heading(page, 'el', 'settings:language').waitFor();
      // A change of language alone renames the browser's tab.
      await page.waitForFunction((title) => document.title === title, text('el', 'settings:language'));
      // And the page's language, which a screen reader reads the texts by.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'el');
      assert.deepEqual([await fontWeightOf(english), await fontWeightOf(greek)], ['400', '700']);
      // The choice is told to a screen reader too, not only by the bold row.
      const rows = page.getByRole('radiogroup', { name: text('el', 'settings:language') }).getByRole('radio');
      // The group is found by its Greek name, so that must have changed too. The states are in row
      // order, English first, which makes the second one true.
      assert.deepEqual(await rows.evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked'))), ['false', 'true']);
      // The menu was opened in English and lies under this screen, so going back shows whether it
      // changed as well.
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await heading(page, 'el', 'settings:settings').waitFor();
      await page.getByTestId('settings-row-Profile').getByText(text('el', 'settings:profile'), { exact: true }).waitFor();

      // The choice is the person's: it is in their record and comes back when the app is opened again.
      await openApp(page);
      // No sign-in comes between: the reopened app must still have the session and go straight to
      // the tabs.
      await page.getByTestId('settings-button').click();
      await page.getByTestId('settings-row-Language').getByText(text('el', 'settings:language'), { exact: true }).waitFor();
      await page.getByTestId('settings-row-Language').click();
      // Switching back starts from a freshly opened app, so English has to replace a choice that
      // was loaded and not just clicked.
      await page.getByTestId('language-row-en').click();
      await heading(page, 'en', 'settings:language').waitFor();
      assert.deepEqual([await fontWeightOf(english), await fontWeightOf(greek)], ['700', '400']);
    }, 'en');
  });
});
