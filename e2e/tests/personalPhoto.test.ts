/*
 * Runs the personal photo step of a first sign-in against a real server, with a browser whose
 * camera plays a film of a portrait. Each test starts from a helper that brings a new holder to
 * the open camera, then captures, retakes, skips or submits, and finally compares the screen with
 * what the server stored. The detector's files are blocked unless a test asks for them, which
 * decides between the capture button and the automatic photo. All tests share one server and one
 * browser, so each closes its own context and the one that halts the server resumes it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PORTRAIT_PICTURE } from '@halvarin/app/pictures';
import { createPlatformClient } from '@halvarin/protocol';
import type { Browser, Page } from 'playwright-core';

import { createAccount, openApp, openTab, storedUserRecord, submitSignIn, type Person } from '../src/harness/accounts';
import { assertNoPolicyViolations, newPhone, type Phone } from '../src/harness/browser';
import { videoOfPortrait } from '../src/harness/fakeCamera';
import { screenshot } from '../src/harness/screenshots';
import type { PlatformServer } from '../src/harness/platformServer';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { text } from '../src/harness/texts';

const JPEG_START = [0xff, 0xd8, 0xff];
/** Loading the detector and four detections a second apart, on a machine that may be busy. */
const AUTOMATIC_CAPTURE_MILLISECONDS = 45_000;

describe('the personal photo in the browser', () => {
  let suite: BrowserSuite;
  let server: PlatformServer;
  let camera: Browser;

  before(async () => {
    suite = await startBrowserSuite({}, { film: (video) => videoOfPortrait(PORTRAIT_PICTURE, video) });
    ({ server, browser: camera } = suite);
    // Set once, before any account of these tests exists, so each holder below signs in under the
    // same rule.
    await server.operation(['set-validation-rules', '--photo-verification', 'true', '--yes']);
  });
  after(() => suite.stop());

  /**
   * A holder signed in for the first time, on the photo step after typing the name, the guidance closed. Without
   * `faceDetection` the detector's files cannot be fetched, so the screen offers the capture button.
   */
  async function holderOnPhotoStep(
    faceDetection = false,
  ): Promise<{ page: Page; phone: Phone; holder: Person; requested: string[]; close: () => Promise<void> }> {
    // The phone has a browser context of its own on the shared camera browser. The caller owns it
    // and must call the returned `close`, which the tests do in a `finally`.
    const phone = await newPhone(camera, server.url);
    const { context, page } = phone;
    const requested: string[] = [];
    // Attached before the app opens, so the first load is recorded too. The caller receives this
    // same array, which goes on filling as the test proceeds.
    page.on('request', (request) => requested.push(request.url()));
    // The block must be in place before the app opens, or the detector could be fetched first and
    // the capture button would not be offered.
    if (!faceDetection) await page.route('**/face-detection/**', (route) => route.abort());
    const holder = await createAccount(server, 'user');
    await openApp(page);
    await submitSignIn(page, holder);
    await page.getByTestId('personal-information-name').fill('Photo Holder');
    await page.getByTestId('personal-information-next').click();
    const guidance = page.getByTestId('validation-modal');
    await guidance.getByText(text('en', 'cameraPermission:profile:message')).waitFor();
    const ok = guidance.getByRole('button', { name: text('en', 'cameraPermission:buttonPositive') });
    // The panel is as tall as what it holds: its button stands at its foot, inside its padding. Both edges are
    // read at once, since the panel slides in.
    const below = await guidance.evaluate((panel) => {
      const button = panel.querySelector('[role="button"]');
      // Without a button the result is NaN, which fails both comparisons below, so a missing
      // button cannot pass. For example, a panel ending at 700 with its button ending at 684 gives
      // 16, which is within the 24 allowed.
      return button === null ? Number.NaN : panel.getBoundingClientRect().bottom - button.getBoundingClientRect().bottom;
    });
    assert.ok(below >= 0 && below <= 24, `the guidance panel ends ${String(below)} points below its button`);
    await ok.click();
    // The camera's video element is there before the helper returns, so a test can go straight to
    // capturing.
    await page.locator('[data-testid="face-camera"] video').waitFor();
    return { page, phone, holder, requested, close: () => context.close() };
  }

  // Reads the photo back over the API as the holder, independently of what the page shows. The
  // result is undefined when the server holds none, which the skipping test relies on.
  async function storedPhoto(holder: Person): Promise<Uint8Array | undefined> {
    const client = createPlatformClient({ baseUrl: server.url });
    const account = await client.auth.signIn(holder.email, holder.password);
    try {
      // The `await` matters: without it the `finally` block would start signing out while the
      // download was still running.
      return await client.photos.download(account.uid);
    } finally {
      await client.auth.signOut();
    }
  }

  it('takes the photo with the button, uploads it and shows it with the codes', async () => {
    const { page, holder, close } = await holderOnPhotoStep();
    try {
      await screenshot(page, 'personal-photo-camera', 'en');
      await page.getByTestId('personal-photo-capture').click();
      await page.getByTestId('personal-photo-taken').waitFor();
      await screenshot(page, 'personal-photo-taken', 'en');
      await page.getByTestId('personal-photo-submit').click();
      await page.getByTestId('settings-button').waitFor();
      const record = await storedUserRecord(server, holder);
      // The name typed in the helper, the finished step and the photo flag are compared together,
      // so a failure shows all three values.
      assert.deepEqual([record.fullName, record.stepSeen, record.hasPhoto], ['Photo Holder', true, true]);
      const photo = await storedPhoto(holder);
      // A missing photo becomes an empty array, so the comparison fails with a readable difference
      // instead of an error on undefined. Only the first three bytes are compared, enough to tell
      // a JPEG from another format.
      assert.deepEqual([...(photo ?? new Uint8Array()).subarray(0, 3)], JPEG_START);
      await openTab(page, 'QR Code');
      await page.getByTestId('personal-photo-image').waitFor();
    } finally {
      await close();
    }
  });

  it('takes the photo by itself once the face holds still, with a detector that came from the server alone', async () => {
    const { page, phone, holder, requested, close } = await holderOnPhotoStep(true);
    try {
      await page.getByTestId('personal-photo-hint').getByText(text('en', 'profile:takeHelp')).waitFor();
      // Counted once the hint is visible, so the screen is already drawn. With no button there,
      // the photo below can only have come from the detector.
      assert.equal(await page.getByTestId('personal-photo-capture').count(), 0);
      // The detector loads, then four well-posed faces a second apart take the photo.
      await page.getByTestId('personal-photo-taken').waitFor({ timeout: AUTOMATIC_CAPTURE_MILLISECONDS });
      await page.getByTestId('personal-photo-submit').click();
      await page.getByTestId('settings-button').waitFor();
      const photo = await storedPhoto(holder);
      assert.deepEqual([...(photo ?? new Uint8Array()).subarray(0, 3)], JPEG_START);
      // Addresses starting with `data:` and `blob:` are served inside the browser and never reach
      // another host, so they do not count as outside requests.
      const elsewhere = requested.filter((url) => !url.startsWith(server.url) && !url.startsWith('data:') && !url.startsWith('blob:'));
      assert.deepEqual(elsewhere, []);
      for (const file of ['tiny_face_detector_model.bin', 'face_landmark_68_model.bin']) {
        assert.ok(requested.includes(`${server.url}/face-detection/${file}`), `${file} was not loaded from the server`);
      }
      // The library picks one of several builds by what the browser supports, so the pattern
      // accepts a suffix: both `tfjs-backend-wasm.wasm` and `tfjs-backend-wasm-simd.wasm` match.
      assert.ok(requested.some((url) => /\/face-detection\/tfjs-backend-wasm[-a-z]*\.wasm$/.test(url)));
      assertNoPolicyViolations(phone);
    } finally {
      await close();
    }
  });

  it('a retake returns to the camera, and skipping finishes without a photo', async () => {
    const { page, holder, close } = await holderOnPhotoStep();
    try {
      await page.getByTestId('personal-photo-capture').click();
      await page.getByTestId('personal-photo-retake').click();
      // The video element is back, so the retake really reopened the camera before the test skips.
      await page.locator('[data-testid="face-camera"] video').waitFor();
      await page.getByTestId('personal-photo-skip').click();
      await page.getByTestId('settings-button').waitFor();
      const record = await storedUserRecord(server, holder);
      assert.equal(record.hasPhoto, false);
      // Skipping still counts as having seen the step, although no photo is stored.
      assert.equal(record.stepSeen, true);
      assert.equal(await storedPhoto(holder), undefined);
      await openTab(page, 'QR Code');
      await page.getByTestId('upload-photo-prompt').waitFor();
    } finally {
      await close();
    }
  });

  it('an upload the server cannot take keeps the photo and the step open, and Submit works once it is back', async () => {
    const { page, holder, close } = await holderOnPhotoStep();
    try {
      await page.getByTestId('personal-photo-capture').click();
      await page.getByTestId('personal-photo-taken').waitFor();
      // Halted only after the photo is taken, so the upload is the step that fails.
      await server.halt();
      try {
        await page.getByTestId('personal-photo-submit').click();
        await page.getByTestId('snackbar').getByText('Problem with photo upload, please retry', { exact: true }).waitFor();
        // The taken photo must still be on screen after the failure, because the second Submit
        // sends it without a new capture.
        await page.getByTestId('personal-photo-taken').waitFor();
      } finally {
        // Resumed even when a check above fails, since the other tests use the same server.
        await server.resume();
      }
      // This read needs the server, so it has to follow the resume. The failed upload must not
      // have marked the step as seen.
      assert.equal((await storedUserRecord(server, holder)).stepSeen, false);
      await page
        .getByTestId('snackbar')
        .getByRole('button', { name: text('en', 'common:close') })
        .click();
      await page.getByTestId('personal-photo-submit').click();
      await page.getByTestId('settings-button').waitFor();
      assert.equal((await storedUserRecord(server, holder)).hasPhoto, true);
    } finally {
      await close();
    }
  });
});
