import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  chooseLanguage,
  closeSnack,
  createAccount,
  expectSnack,
  mailedPassword,
  newAddress,
  openTab,
  signInAgain,
  signInToTabs,
  tabBar,
  type Person,
} from '../src/harness/accounts';
import { assertNoPolicyViolations, newPhone, type Phone } from '../src/harness/browser';
import {
  IMMUNE_ANTIBODIES,
  NEGATIVE_PCR,
  certificateCard,
  closeVerdict,
  expectVerdict,
  issueCertificate,
  verifyById,
} from '../src/harness/certificates';
import { appearanceCounterScript, pictureOfPlainText, videoOfPicture } from '../src/harness/fakeCamera';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { text } from '../src/harness/texts';

const AUTHORITY = 'Larissa Health Centre';
const HOLDER_NAME = 'Anna Holder';
const HOLDER_ID = 'AB123456';
const OTHER_ID = 'XY654321';
/** The server's name, which the browsers resolve to loopback, as phones resolve an authority's name. */
const HOST_NAME = 'certificates.test';

/** The date the app issues with by default: today on this machine's clock, as "YYYY-MM-DD". */
function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

describe('the road of one certificate in the browser, over HTTPS at a host name', () => {
  let suite: BrowserSuite;
  // The holder's code as the screen showed it, and the fake camera's videos.
  const workFolder = mkdtempSync(path.join(tmpdir(), 'e2e-road-'));
  const holderCode = path.join(workFolder, 'holder-code.png');
  const admin: Person = { email: newAddress('authority-admin'), password: '' };
  const employee: Person = { email: newAddress('employee'), password: '' };
  const holder: Person = { email: newAddress('holder'), password: '' };
  let superadmin: Person;
  let holderPhone: Phone;

  before(async () => {
    suite = await startBrowserSuite({}, undefined, { hostName: HOST_NAME, https: true, redirect: true });
  });
  after(async () => {
    rmSync(workFolder, { recursive: true, force: true });
    await suite.stop();
  });

  const phone = () => suite.keptPhone();

  it('a phone that opens the plain address lands on the HTTPS one, a secure page with its service worker', async () => {
    assert.ok(suite.server.redirectUrl !== undefined);
    const plainAddress = suite.server.redirectUrl.replace('127.0.0.1', HOST_NAME);
    await suite.withPhone(async ({ page }) => {
      await page.goto(`${plainAddress}/`);
      await page.getByTestId('login-email').waitFor();
      assert.equal(new URL(page.url()).origin, suite.url);
      assert.match(suite.url, /^https:\/\/certificates\.test:\d+$/);
      assert.equal(await page.evaluate(() => window.isSecureContext), true);
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      assert.equal(scope, `${suite.url}/`);
    });
  });

  it('the super administrator creates an authority with its administrator, who adds a health employee', async () => {
    superadmin = await createAccount(suite.server, 'superadmin');
    const { page } = await phone();
    await signInToTabs(page, superadmin, 'Sofia Super');
    assert.deepEqual((await tabBar(page)).tabs, ['Admin']);
    await page.getByTestId('admin-action-add').click();
    await page.getByTestId('admin-authority-new').click();
    await page.getByTestId('admin-new-authority').fill(AUTHORITY);
    await page.getByTestId('admin-email').fill(admin.email);
    await screenshot(page, 'admin-authorities', 'en');
    await page.getByTestId('admin-submit').click();
    await expectSnack(page, 'en', 'rolesManagementSuperAdmin:userCreated');
    // The form comes back empty after each operation.
    await page.getByTestId('admin-action-add').waitFor();
    assert.equal(await page.getByTestId('admin-email').count(), 0);
    admin.password = await mailedPassword(suite.server, admin.email);

    const adminPhone = await phone();
    await signInToTabs(adminPhone.page, admin, 'Alexis Admin');
    assert.deepEqual((await tabBar(adminPhone.page)).tabs, ['Admin', 'Certificates', 'Verify']);
    await adminPhone.page.getByTestId('employee-action-add').click();
    await adminPhone.page.getByTestId('employee-email').fill(employee.email);
    await screenshot(adminPhone.page, 'admin-employees', 'en');
    await adminPhone.page.getByTestId('employee-submit').click();
    await expectSnack(adminPhone.page, 'en', 'rolesManagementAdmin:userCreated');
    employee.password = await mailedPassword(suite.server, employee.email);
  });

  it('the employee issues one certificate to a new holder by e-mail and one by national ID only', async () => {
    const { page } = await phone();
    await signInToTabs(page, employee, 'Eva Employee');
    assert.deepEqual((await tabBar(page)).tabs, ['Insert', 'QR Code', 'Certificates', 'Verify']);
    await issueCertificate(page, { email: holder.email, nationalId: HOLDER_ID, fullName: HOLDER_NAME, testId: 'T-1', ...NEGATIVE_PCR });
    await expectSnack(page, 'en', 'issueCertificate:certificateIssued');
    const mail = await suite.server.lastMailTo(holder.email);
    assert.equal(mail.template, 'HalvarinWhiteLabelOTP');
    holder.password = await mailedPassword(suite.server, holder.email);

    await issueCertificate(page, { nationalId: OTHER_ID, fullName: 'Petros Other', testId: 'T-2', ...IMMUNE_ANTIBODIES });
    await expectSnack(page, 'en', 'issueCertificate:certificateIssued', undefined, { keep: true });
    await screenshot(page, 'issue-certificate', 'en');
  });

  it('the administrator sees both under pending, accepts the one and rejects the other', async () => {
    const { page } = await phone();
    await signInAgain(page, admin);
    await openTab(page, 'Certificates');
    await certificateCard(page, NEGATIVE_PCR.testType).waitFor();
    await certificateCard(page, IMMUNE_ANTIBODIES.testType).waitFor();
    assert.equal(await page.getByTestId('icon-ellipsis').filter({ visible: true }).count(), 2);
    await screenshot(page, 'certificate-status', 'en');

    await certificateCard(page, NEGATIVE_PCR.testType).click();
    await screenshot(page, 'certificate-summary', 'en');
    await page.getByTestId('review-accept').click();
    await expectSnack(page, 'en', 'certificate:updatedTo', { authorityName: AUTHORITY, newStatus: text('en', 'certificate:accepted') });
    await certificateCard(page, IMMUNE_ANTIBODIES.testType).click();
    await page.getByText('Holder: Petros Other').filter({ visible: true }).waitFor();
    await page.getByTestId('review-reject').click();
    // A rejection asks first, naming the holder and the test.
    const confirmation = page.getByRole('alertdialog', { name: 'Reject this certificate?' });
    await confirmation.getByText(`Test T-2 (${IMMUNE_ANTIBODIES.testType}) of Petros Other will be rejected.`).waitFor();
    await screenshot(page, 'reject-confirmation', 'en');
    await confirmation.getByRole('button', { name: 'Reject' }).click();
    await expectSnack(page, 'en', 'certificate:updatedTo', { authorityName: AUTHORITY, newStatus: text('en', 'certificate:rejected') });
    await page.getByTestId('certificates-not-found').filter({ visible: true }).waitFor();

    await page.getByTestId('status-filter').selectOption('all');
    await certificateCard(page, NEGATIVE_PCR.testType).getByTestId('icon-tick').waitFor();
    await certificateCard(page, IMMUNE_ANTIBODIES.testType).getByTestId('icon-cross').waitFor();
  });

  it('the holder signs in with the mailed password and sees the accepted certificate as a QR code and in the history', async () => {
    // The code is taken from the screen at a phone's pixel density, so that each of its modules keeps several pixels.
    holderPhone = await suite.keptPhone('en', { pixelsPerPoint: 3 });
    const { page } = holderPhone;
    await signInToTabs(page, holder, HOLDER_NAME);
    await page.getByTestId('qr-test-type').selectOption(NEGATIVE_PCR.testType);
    await page.getByTestId('qr-code').locator('svg').waitFor();
    await screenshot(page, 'user-qr-code', 'en');
    await page.getByTestId('qr-code').screenshot({ path: holderCode });

    await openTab(page, 'Certificates');
    await certificateCard(page, NEGATIVE_PCR.testType).getByTestId('face-green').waitFor();
    assert.equal(await certificateCard(page, IMMUNE_ANTIBODIES.testType).count(), 0);
    await screenshot(page, 'certificate-history', 'en');
  });

  it('a verifier looks the holder up by national ID, typed in Latin or Greek capitals, and finds no test of another type', async () => {
    const verifier = await createAccount(suite.server, 'verifier');
    const { page } = await phone();
    await signInToTabs(page, verifier, 'Vasilis Verifier');
    const sentence = `${NEGATIVE_PCR.testType}: ${HOLDER_NAME} ${text('en', 'qrVerification:testedNegativePCR')} ${todayText()}`;
    for (const typed of [HOLDER_ID, 'ΑΒ123456', 'ΑΒ 123456']) {
      await verifyById(page, 'en', NEGATIVE_PCR.testType, typed);
      assert.equal(await expectVerdict(page, sentence), 'green', typed);
      await screenshot(page, 'verify-by-id', 'en');
      await closeVerdict(page);
    }
    await verifyById(page, 'en', IMMUNE_ANTIBODIES.testType, HOLDER_ID);
    assert.equal(await expectVerdict(page, text('en', 'idVerification:testWasntFound')), 'red');
    await closeVerdict(page);

    // A message stands above the tab bar and below Verify, the button at the foot of the scrolled screen.
    await page.getByTestId('id-number').fill('12');
    await page.getByTestId('id-verify').click();
    await expectSnack(page, 'en', 'validations:user:idPattern', undefined, { keep: true });
    // The screen scrolls to its foot once the bar has measured itself, a frame or two after it shows.
    await page
      .waitForFunction(() => {
        const snack = document.querySelector('[data-testid="snackbar"]')?.getBoundingClientRect();
        const verify = document.querySelector('[data-testid="id-verify"]')?.getBoundingClientRect();
        return snack !== undefined && verify !== undefined && verify.bottom <= snack.top + 1;
      })
      .catch(() => undefined);
    const snackBox = await page.getByTestId('snackbar').boundingBox();
    const tabBox = await page.getByRole('tab').first().boundingBox();
    const verifyBox = await page.getByTestId('id-verify').boundingBox();
    assert.ok(snackBox !== null && tabBox !== null && verifyBox !== null);
    assert.ok(snackBox.y + snackBox.height <= tabBox.y + 1, 'the snackbar covers the tab bar');
    assert.ok(verifyBox.y + verifyBox.height <= snackBox.y + 1, 'the snackbar covers Verify');
    await screenshot(page, 'snackbar-above-tabs', 'en');
    await closeSnack(page, 'en');
  });

  /** A verifier's phone in a browser whose camera films the video. */
  async function verifierWithCamera(video: string, initScript?: string): Promise<{ camera: Browser; page: Page; phone: Phone }> {
    const camera = await suite.launch({ fakeCameraVideo: video });
    const phone = await newPhone(camera, suite.url);
    const { page } = phone;
    if (initScript !== undefined) await page.addInitScript(initScript);
    const verifier = await createAccount(suite.server, 'verifier');
    await signInToTabs(page, verifier, 'Vera Scanner');
    await openTab(page, 'Verify');
    await page.getByTestId('mode-qr').click();
    return { camera, page, phone };
  }

  it("a verifier's camera scans the holder's code from the screen and shows the verdict with its face", async () => {
    const video = path.join(workFolder, 'holder-code.y4m');
    await videoOfPicture(holderCode, video);
    const { camera, page, phone } = await verifierWithCamera(video);
    try {
      const sentence = `${NEGATIVE_PCR.testType}: ${HOLDER_NAME} ${text('en', 'qrVerification:testedNegativePCR')} ${todayText()}`;
      assert.equal(await expectVerdict(page, sentence), 'green');
      await screenshot(page, 'verify-by-qr', 'en');
      // The back camera's preview shows the scene as it is: the transforms on the way to the page flip it an even number of times.
      const horizontalScale = await page
        .locator('video')
        .first()
        .evaluate((video) => {
          let scale = 1;
          for (let element: Element | null = video; element !== null; element = element.parentElement) {
            const transform = getComputedStyle(element).transform;
            if (transform !== 'none') scale *= Math.sign(new DOMMatrix(transform).a);
          }
          return scale;
        });
      assert.equal(horizontalScale, 1);
      // The QR decoder's WebAssembly ran under the server's policy.
      assertNoPolicyViolations(phone);
    } finally {
      await camera.close();
    }
  });

  it("opens signed in after a reload without the network, and the verifier's camera still judges the holder's code", async () => {
    const video = path.join(workFolder, 'holder-code-offline.y4m');
    await videoOfPicture(holderCode, video);
    const { camera, page } = await verifierWithCamera(video);
    try {
      const sentence = `${NEGATIVE_PCR.testType}: ${HOLDER_NAME} ${text('en', 'qrVerification:testedNegativePCR')} ${todayText()}`;
      assert.equal(await expectVerdict(page, sentence), 'green');
      // The whole build is kept in the browser once its service worker runs.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.context().setOffline(true);
      await page.reload();
      assert.deepEqual((await tabBar(page)).tabs, ['QR Code', 'Certificates', 'Verify']);
      await openTab(page, 'Verify');
      await page.getByTestId('mode-qr').click();
      assert.equal(await expectVerdict(page, sentence), 'green');
      await screenshot(page, 'verify-by-qr-offline', 'en');
    } finally {
      await camera.close();
    }

    // The holder's phone, reloaded without the network, still shows the code of the accepted certificate.
    const holderPage = holderPhone.page;
    await holderPage.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await holderPhone.context.setOffline(true);
    try {
      await holderPage.reload();
      await openTab(holderPage, 'QR Code');
      await holderPage.getByTestId('qr-test-type').selectOption(NEGATIVE_PCR.testType);
      await holderPage.getByTestId('qr-code').locator('svg').waitFor();
      await screenshot(holderPage, 'user-qr-code-offline', 'en');
    } finally {
      await holderPhone.context.setOffline(false);
    }
  });

  it('a code of plain text is read by the camera and judged, but shows no verdict', async () => {
    const picture = path.join(workFolder, 'plain-text.png');
    const video = path.join(workFolder, 'plain-text.y4m');
    await pictureOfPlainText('Nothing but plain text', picture);
    await videoOfPicture(picture, video);
    const { camera, page } = await verifierWithCamera(video, appearanceCounterScript(text('en', 'qrVerification:processing')));
    try {
      // Several detections of the code have been processed, and none of them opened the verdict panel.
      await page.waitForFunction(() => (window as unknown as { __appearances: number }).__appearances >= 3);
      assert.equal(await page.getByTestId('validation-modal').count(), 0);
      await screenshot(page, 'qr-scanner', 'en');
    } finally {
      await camera.close();
    }
  });

  it('shows the certificate screens of every role in Greek, with the verdict sentence in Greek', async () => {
    const shots: ReadonlyArray<{
      person: () => Person;
      screens: ReadonlyArray<{ tab: string; name: string; ready: (page: Page) => Promise<void> }>;
    }> = [
      {
        person: () => superadmin,
        screens: [{ tab: 'Admin', name: 'admin-authorities', ready: (page) => page.getByTestId('admin-action-add').waitFor() }],
      },
      {
        person: () => admin,
        screens: [
          { tab: 'Admin', name: 'admin-employees', ready: (page) => page.getByTestId('employee-action-add').waitFor() },
          {
            tab: 'Certificates',
            name: 'certificate-status',
            ready: async (page) => {
              await page.getByTestId('status-filter').selectOption('all');
              await certificateCard(page, NEGATIVE_PCR.testType).waitFor();
            },
          },
        ],
      },
      {
        person: () => employee,
        screens: [{ tab: 'Insert', name: 'issue-certificate', ready: (page) => page.getByTestId('issue-submit').waitFor() }],
      },
      {
        person: () => holder,
        screens: [
          {
            tab: 'QR Code',
            name: 'user-qr-code',
            ready: async (page) => {
              await page.getByTestId('qr-test-type').selectOption(NEGATIVE_PCR.testType);
              await page.getByTestId('qr-code').locator('svg').waitFor();
            },
          },
          { tab: 'Certificates', name: 'certificate-history', ready: (page) => certificateCard(page, NEGATIVE_PCR.testType).waitFor() },
        ],
      },
    ];
    for (const { person, screens } of shots) {
      const { page } = await phone();
      await signInAgain(page, person());
      await chooseLanguage(page, 'el');
      for (const screen of screens) {
        await openTab(page, screen.tab);
        await screen.ready(page);
        await screenshot(page, screen.name, 'el');
      }
      if (person() === admin) {
        await certificateCard(page, NEGATIVE_PCR.testType).click();
        await page.getByText(text('el', 'certificate:certificate'), { exact: true }).filter({ visible: true }).waitFor();
        await screenshot(page, 'certificate-summary', 'el');
      }
    }

    // A verifier whose phone speaks Greek gets the Greek sentence.
    const verifier = await createAccount(suite.server, 'verifier');
    const greekPhone = await suite.keptPhone('el');
    await signInToTabs(greekPhone.page, verifier, 'Βασίλης Ελεγκτής');
    const sentence = `${NEGATIVE_PCR.testType}: ${HOLDER_NAME} ${text('el', 'qrVerification:testedNegativePCR')} ${todayText()}`;
    await verifyById(greekPhone.page, 'el', NEGATIVE_PCR.testType, 'ΑΒ123456');
    assert.equal(await expectVerdict(greekPhone.page, sentence), 'green');
    await screenshot(greekPhone.page, 'verify-by-id', 'el');
    await closeVerdict(greekPhone.page);
    await greekPhone.page.getByTestId('mode-qr').click();
    await greekPhone.page.getByText(text('el', 'qrVerification:title'), { exact: true }).waitFor();
    await screenshot(greekPhone.page, 'qr-scanner', 'el');
  });
});
