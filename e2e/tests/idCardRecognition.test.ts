import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { createAccount, openTab, signInToTabs } from '../src/harness/accounts';
import { launchChromium, newPhone } from '../src/harness/browser';
import { expectVerdict } from '../src/harness/certificates';
import { videoOfPicture } from '../src/harness/fakeCamera';
import { startPlatformServer, type PlatformServer } from '../src/harness/platformServer';
import { text } from '../src/harness/texts';

/** The ID line of a card as a picture, drawn by the browser itself in a plain sans-serif face. */
async function pictureOfCardLine(browser: Browser, line: string, picture: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 440, height: 440 } });
  try {
    await page.setContent(
      `<body style="margin:0;height:440px;display:flex;align-items:center;justify-content:center;background:#fff">
        <div style="font:bold 56px sans-serif;color:#111">${line}</div></body>`,
    );
    await page.screenshot({ path: picture });
  } finally {
    await page.close();
  }
}

describe('reading the ID card with the camera in the browser', () => {
  let server: PlatformServer;
  let camera: Browser;
  const workFolder = mkdtempSync(path.join(tmpdir(), 'e2e-card-'));

  before(async () => {
    server = await startPlatformServer();
    const drawing = await launchChromium();
    const picture = path.join(workFolder, 'card.png');
    try {
      await pictureOfCardLine(drawing, 'AB 123456', picture);
    } finally {
      await drawing.close();
    }
    const video = path.join(workFolder, 'card.y4m');
    await videoOfPicture(picture, video);
    camera = await launchChromium({ fakeCameraVideo: video });
  });
  after(async () => {
    try {
      await camera.close();
      await server.stop();
    } finally {
      rmSync(workFolder, { recursive: true, force: true });
    }
  });

  it('a card line held up to the camera fills the field and is looked up without pressing Verify; nothing is fetched from elsewhere', async () => {
    const { context, page } = await newPhone(camera, server.url);
    try {
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      const verifier = await createAccount(server, 'verifier');
      await signInToTabs(page, verifier, 'Card Reader');
      await openTab(page, 'Verify');
      await page.getByTestId('mode-id').click();
      await page.getByTestId('id-test-type').selectOption('RT-PCR');
      assert.equal(await expectVerdict(page, text('en', 'idVerification:testWasntFound')), 'red');
      assert.equal(await page.getByTestId('id-number').inputValue(), 'AB 123456');
      const elsewhere = requested.filter((url) => !url.startsWith(server.url) && !url.startsWith('data:') && !url.startsWith('blob:'));
      assert.deepEqual(elsewhere, []);
      assert.ok(requested.some((url) => url.endsWith('/text-recognition/eng.traineddata.gz')));
    } finally {
      await context.close();
    }
  });
});
