/*
 * Measures the app's screens in Chromium at two small viewports, to show that buttons, panels,
 * codes and notices keep within the space left to them. One suite started in `before` serves all
 * the cases, and the setup also stores one holder per viewport with an accepted test. The verdict
 * cases find such a test by its ID, and the code cases sign in as the holder. The scanner cases
 * launch a browser of their own, which plays a prepared video as its camera. Elements that move or
 * are redrawn are measured through `settledBox`, so that no comparison uses a passing position.
 */
import assert from 'node:assert/strict';
import { testRecord } from '@halvarin/protocol/testing';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { apiClient, createAccount, openTab, signInToTabs, type Person } from '../src/harness/accounts';
import { launchChromium, newPhone } from '../src/harness/browser';
import { pictureOfPlainText, videoOfPicture } from '../src/harness/fakeCamera';
import { closeVerdict, expectVerdict, verifyById } from '../src/harness/certificates';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { LANGUAGES, text, certificateMessages } from '../src/harness/texts';

/**
 * Shared by the reviewing administrator, the issuing employee and the test records, so that all of
 * them name one authority.
 */
const AUTHORITY = 'Small Screens Lab';
// Typed in Greek capitals that look like the stored Latin ones.
const NATIONAL_ID = 'ΕΕ123456';
/**
 * Both holders' records carry this ID, the same name and the same kind of date, so a lookup by ID
 * leads to the same sentence whichever record answers.
 */
const STORED_ID = 'EE123456';
// A name as long as Greek names get, which wraps over several lines of the verdict.
const LONG_NAME = 'Αικατερίνη-Μαργαρίτα Παπαχριστοδουλοπούλου-Κωνσταντινίδου Ευαγγελοπούλου';
/**
 * `before` makes one holder per entry, so a new size gets its holder too. The scanner cases take
 * entry 1 and spell out 360x640 in their titles, so the order matters.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Has the shape of Playwright's `boundingBox`, in CSS pixels from the viewport's top left corner.
 * The whole screen is therefore a box at 0, 0.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox` gives null for an element that is not visible. Failing here names the element, and
 * callers get a type without null.
 */
function boxOf(box: Box | null, what: string): Box {
  assert.ok(box !== null, `${what} is not on screen`);
  return box;
}

/**
 * One pixel of slack at each edge absorbs fractional layout. On a screen 390 wide, a panel 300
 * wide at x 45 ends at 345 and passes; at x 92 it ends at 392, past 391, and fails.
 */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

/**
 * Local date, year first. `getMonth` counts from 0, hence the added 1, and padding turns the 7th
 * of March into `03-07`. The stored issue date and the expected sentence both come from here, so
 * they agree when both are made on the same local day.
 */
function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** The element's box once it has stopped moving: panels slide in, and a code is drawn again at its width. */
async function settledBox(locator: Locator, what: string): Promise<Box> {
  // Two readings in a row must be equal: tops of 300, 220, 200 and 200 end the wait at the fourth
  // reading. A null reading replaces `last`, so an element that vanishes and returns must again be
  // seen twice.
  let last: Box | null = null;
  for (;;) {
    await locator.page().waitForTimeout(100);
    const box = await locator.boundingBox();
    if (box !== null && last !== null && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
    // Only an element absent from the document ends the wait with an error; one that exists
    // without a box yet is read again. Callers must therefore have the element attached before
    // they call.
    if (box === null && (await locator.count()) === 0) throw new Error(`${what} is not on screen`);
  }
}

/**
 * The first tab's top edge is taken as the bar's, so whatever ends at or above this value is clear
 * of the tabs.
 */
async function tabBarTop(page: Page): Promise<number> {
  return boxOf(await page.getByRole('tab').first().boundingBox(), 'the tab bar').y;
}

describe('screens on small phones, in both languages', () => {
  let suite: BrowserSuite;
  const holders: Person[] = [];

  before(async () => {
    suite = await startBrowserSuite();
    await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    const admin = await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    const employee = await createAccount(suite.server, 'health', { authority: AUTHORITY });
    const health = await apiClient(suite.server, employee);
    const reviewer = await apiClient(suite.server, admin);
    // One holder for each screen size, each with the same accepted test of the long name.
    while (holders.length < VIEWPORTS.length) {
      const holder = await createAccount(suite.server, 'user');
      // Pushed before the record is built, so the length is already 1 for the first holder and its
      // test becomes `S-1`. The same push moves the loop towards its end.
      holders.push(holder);
      const added = await health.client.documents.add(
        'tests',
        testRecord({
          testId: `S-${String(holders.length)}`,
          issueDate: todayText(),
          issuer: health.uid,
          authorityName: AUTHORITY,
          userFullName: LONG_NAME,
          id: STORED_ID,
          userId: (await apiClient(suite.server, holder)).uid,
        }),
      );
      // Acceptance is a second write, made by the administrator's client under its own uid, while
      // the employee's client added the test.
      await reviewer.client.documents.update('tests', added, { status: 'accepted', reviewer: reviewer.uid });
    }
  });
  after(() => suite.stop());

  for (const language of LANGUAGES) {
    for (const viewport of VIEWPORTS) {
      const size = `${viewport.width}x${viewport.height}`;
      it(`${language} at ${size}: Verify stays above the tab bar, and the verdict of a long name keeps its button inside`, async () => {
        await suite.withPhone(async ({ page }) => {
          await page.setViewportSize(viewport);
          const verifier = await createAccount(suite.server, 'verifier');
          await signInToTabs(page, verifier, 'Βασίλης Ελεγκτής');
          await openTab(page, 'Verify');
          await page.getByTestId('mode-id').click();
          await page.getByTestId('id-test-type').selectOption('RT-PCR');
          await page.getByTestId('id-verify').waitFor();
          const verify = boxOf(await page.getByTestId('id-verify').boundingBox(), 'Verify');
          // With tabs starting at 584, a button that ends at 580 passes and one that ends at 590
          // fails.
          assert.ok(verify.y + verify.height <= (await tabBarTop(page)) + 1, 'Verify sits under the tab bar');

          await verifyById(page, language, 'RT-PCR', NATIONAL_ID);
          const sentence = `RT-PCR: ${LONG_NAME} ${text(language, 'qrVerification:testedNegativePCR')} ${todayText()}`;
          assert.equal(await expectVerdict(page, sentence), 'green');
          // The panel is measured at rest and the button after it, so both boxes belong to the
          // same layout.
          const panel = await settledBox(page.getByTestId('validation-modal'), 'the verdict panel');
          const button = boxOf(await page.getByTestId('validation-modal').getByRole('button', { name: 'OK' }).boundingBox(), 'OK');
          // Rounded because layout can yield fractions. The fixed width means a long name has to
          // wrap instead of widening the panel.
          assert.equal(Math.round(panel.width), 300);
          assert.ok(inside(button, panel), 'OK lies outside the verdict panel');
          assert.ok(inside(panel, { x: 0, y: 0, ...viewport }), `the verdict panel passes the screen: ${JSON.stringify(panel)}`);
          await screenshot(page, `verdict-long-name-${size}`, language);
          await closeVerdict(page);
        }, language);
      });
    }
  }

  for (const [index, viewport] of VIEWPORTS.entries()) {
    it(`the holder's code fills the width it is given at ${viewport.width}x${viewport.height}`, async () => {
      await suite.withPhone(async ({ page }) => {
        await page.setViewportSize(viewport);
        // `holders` is read inside the case because `before` fills it only after the suite's body
        // has declared the cases. Its order follows `VIEWPORTS`, so the same index fits both.
        await signInToTabs(page, holders[index] as Person, 'Holder Person');
        await openTab(page, 'QR Code');
        await page.getByTestId('qr-test-type').selectOption('RT-PCR');
        const code = page.getByTestId('qr-code').locator('svg');
        await code.waitFor();
        const drawn = await settledBox(code, 'the code');
        const place = boxOf(await page.getByTestId('qr-test-type').boundingBox(), 'the type picker');
        // The code is as wide as the picker above it, which spans the screen's content.
        assert.ok(Math.abs(drawn.width - place.width) <= 2, `the code is ${String(drawn.width)} wide in ${String(place.width)}`);
        assert.ok(drawn.y + drawn.height <= viewport.height, 'the code passes the screen');
      });
    });
  }

  for (const language of LANGUAGES) {
    it(`${language} at 360x640: a web link held to the scanner gets the red notice, and no verdict`, async () => {
      const workFolder = mkdtempSync(path.join(tmpdir(), 'e2e-foreign-code-'));
      const picture = path.join(workFolder, 'link.png');
      const video = path.join(workFolder, 'link.y4m');
      await pictureOfPlainText('https://example.org/not-a-certificate', picture);
      await videoOfPicture(picture, video);
      // The video is given at launch, so both files must be complete by now.
      const camera = await launchChromium({ fakeCameraVideo: video });
      try {
        const { page } = await newPhone(camera, suite.server.url, language);
        await page.setViewportSize(VIEWPORTS[1]);
        const verifier = await createAccount(suite.server, 'verifier');
        await signInToTabs(page, verifier, 'Vera Scanner');
        await openTab(page, 'Verify');
        await page.getByTestId('mode-qr').click();
        const notice = page.getByTestId('foreign-code-notice');
        await notice.getByText(certificateMessages[language].notACertificate, { exact: true }).waitFor();
        const shown = await settledBox(notice, 'the notice');
        assert.ok(shown.y + shown.height <= (await tabBarTop(page)) + 1, 'the notice sits under the tab bar');
        // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
        assert.equal(await notice.evaluate((element) => getComputedStyle(element).color), 'rgb(215, 0, 0)');
        // Counted only once the notice is up, since finding no verdict before the code was read
        // would prove nothing.
        assert.equal(await page.getByTestId('validation-modal').count(), 0);
        await screenshot(page, 'qr-scanner-foreign-code', language);
      } finally {
        // The browser goes first, because its camera plays from a file in the folder removed next.
        await camera.close();
        rmSync(workFolder, { recursive: true, force: true });
      }
    });
  }
});
