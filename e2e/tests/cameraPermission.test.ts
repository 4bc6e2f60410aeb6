import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { createAccount, openTab, signInToTabs } from '../src/harness/accounts';
import { launchChromium, newPhone } from '../src/harness/browser';
import { videoOfPicture } from '../src/harness/fakeCamera';
import { REPOSITORY_ROOT } from '../src/harness/paths';
import { startPlatformServer, type PlatformServer } from '../src/harness/platformServer';
import { text } from '../src/harness/texts';

const ANY_PICTURE = path.join(REPOSITORY_ROOT, 'app/src/accounts/onboarding/facePhoto/goodPhotoExample.png');

describe('the camera permission in the browser', () => {
  let server: PlatformServer;
  let browser: Browser;
  const workFolder = mkdtempSync(path.join(tmpdir(), 'e2e-permission-'));

  before(async () => {
    server = await startPlatformServer();
    const video = path.join(workFolder, 'camera.y4m');
    await videoOfPicture(ANY_PICTURE, video);
    // The browser's own prompt is left to the permission the test grants, so the camera starts refused.
    browser = await launchChromium({ fakeCameraVideo: video, cameraPrompt: 'ask' });
  });
  after(async () => {
    try {
      await browser.close();
      await server.stop();
    } finally {
      rmSync(workFolder, { recursive: true, force: true });
    }
  });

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
