import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { createAccount, openTab, signInToTabs } from '../src/harness/accounts';
import { launchChromium, newPhone } from '../src/harness/browser';
import { expectVerdict } from '../src/harness/certificates';
import { videoOfPicture } from '../src/harness/fakeCamera';
import type { PlatformServer } from '../src/harness/platformServer';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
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

/** The camera films the card line 'AB 123456'. */
async function filmCardLine(video: string): Promise<void> {
  const drawing = await launchChromium();
  const picture = path.join(path.dirname(video), 'card.png');
  try {
    await pictureOfCardLine(drawing, 'AB 123456', picture);
  } finally {
    await drawing.close();
  }
  await videoOfPicture(picture, video);
}

describe('reading the ID card with the camera in the browser', () => {
  let suite: BrowserSuite;
  let server: PlatformServer;
  let camera: Browser;

  before(async () => {
    suite = await startBrowserSuite({}, { film: filmCardLine });
    ({ server, browser: camera } = suite);
  });
  after(() => suite.stop());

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
