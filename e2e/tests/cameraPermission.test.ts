import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GOOD_PHOTO_EXAMPLE_PICTURE } from '@halvarin/app/pictures';
import type { Browser } from 'playwright-core';

import { createAccount, openTab, signInToTabs } from '../src/harness/accounts';
import { newPhone } from '../src/harness/browser';
import { videoOfPicture } from '../src/harness/fakeCamera';
import type { PlatformServer } from '../src/harness/platformServer';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { text } from '../src/harness/texts';

describe('the camera permission in the browser', () => {
  let suite: BrowserSuite;
  let server: PlatformServer;
  let browser: Browser;

  before(async () => {
    suite = await startBrowserSuite({}, { film: (video) => videoOfPicture(GOOD_PHOTO_EXAMPLE_PICTURE, video), prompt: 'ask' });
    ({ server, browser } = suite);
  });
  after(() => suite.stop());

  it('a refused camera shows the notice in place of the preview, and granting it brings the preview back', async () => {
    const { context, page } = await newPhone(browser, server.url);
    try {
      const verifier = await createAccount(server, 'verifier');
      await signInToTabs(page, verifier, 'Permission Tester');
      await openTab(page, 'Verify');
      await page.getByTestId('mode-qr').click();
      const notice = page.getByTestId('camera-not-authorized');
      await notice.getByText(text('en', 'cameraPermission:notAuthorized')).waitFor();
      assert.equal(await page.locator('[data-testid="scanner-camera"] video').count(), 0);

      await context.grantPermissions(['camera'], { origin: server.url });
      await notice.getByText(text('en', 'cameraPermission:reAuthorize')).click();
      await page.locator('[data-testid="scanner-camera"] video').waitFor();
      assert.equal(await notice.count(), 0);
    } finally {
      await context.close();
    }
  });
});
