/*
 * Opens the app over plain http at a host name and checks that the scanner explains the need for
 * HTTPS instead of showing a camera. The browser is given a working camera film, so the missing
 * camera can only be due to the insecure page. One verifier signs in once and the same page is
 * then checked in English and in Greek.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GOOD_PHOTO_EXAMPLE_PICTURE } from '@halvarin/app/pictures';

import { chooseLanguage, createAccount, openTab, signInToTabs } from '../src/harness/accounts';
import { videoOfPicture } from '../src/harness/fakeCamera';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { certificateMessagesEl, certificateMessagesEn } from '../src/harness/texts';

describe('the app opened over plain http at a host name', () => {
  let suite: BrowserSuite;

  before(async () => {
    // The browser has a camera, but a page it does not count as secure gets none.
    suite = await startBrowserSuite(
      {},
      { film: (video) => videoOfPicture(GOOD_PHOTO_EXAMPLE_PICTURE, video) },
      { hostName: 'phones.test', https: false },
    );
  });
  after(() => suite.stop());

  it('says in place of the camera, in both languages, that the site must be opened over HTTPS', async () => {
    const verifier = await createAccount(suite.server, 'verifier');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, verifier, 'Plain Verifier');
      // Browsers treat localhost as secure even over http, which is why the suite uses another
      // host name. This confirms the precondition before the notice is checked.
      assert.equal(await page.evaluate(() => window.isSecureContext), false);
      // Without a secure context there is no service worker, so nothing works offline either.
      assert.equal(await page.evaluate(() => 'serviceWorker' in navigator), false);
      for (const [language, notice] of [
        ['en', certificateMessagesEn.insecurePage],
        ['el', certificateMessagesEl.insecurePage],
      ] as const) {
        // English needs no switch because the app is already in it, so it has to be the first of
        // the two languages.
        if (language === 'el') await chooseLanguage(page, 'el');
        await openTab(page, 'Verify');
        await page.getByTestId('mode-qr').click();
        await page.getByTestId('camera-insecure-page').getByText(notice, { exact: true }).waitFor();
        // Counted after the insecure-page notice is visible, so zero means that the
        // refused-permission message was not chosen, not that the screen was still empty.
        assert.equal(await page.getByTestId('camera-not-authorized').count(), 0);
        await screenshot(page, 'camera-insecure-page', language);
      }
    });
  });
});
