import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { createAccount, expectSnack, mailedPassword, newAddress, openTab, signInAgain, signInToTabs, tabBar, type Person } from '../src/harness/accounts';
import { launchChromium, newPhone, type Phone } from '../src/harness/browser';
import { IMMUNE_ANTIBODIES, NEGATIVE_PCR, certificateCard, closeVerdict, expectVerdict, issueCertificate, verifyById } from '../src/harness/certificates';
import { startPlatformServer, type PlatformServer } from '../src/harness/platformServer';
import { screenshot } from '../src/harness/screenshots';
import { text } from '../src/harness/texts';

const AUTHORITY = 'Larissa Health Centre';
const HOLDER_NAME = 'Anna Holder';
const HOLDER_ID = 'AB123456';
const OTHER_ID = 'XY654321';

/** The date the app issues with by default: today on this machine's clock, as "YYYY-MM-DD". */
function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

describe('the road of one certificate in the browser', () => {
  let server: PlatformServer;
  let browser: Browser;
  let workFolder: string;
  const phones: Phone[] = [];
  const admin: Person = { email: newAddress('authority-admin'), password: '' };
  const employee: Person = { email: newAddress('employee'), password: '' };
  const holder: Person = { email: newAddress('holder'), password: '' };

  before(async () => {
    server = await startPlatformServer();
    browser = await launchChromium();
    workFolder = mkdtempSync(path.join(tmpdir(), 'e2e-road-'));
  });
  after(async () => {
    for (const phone of phones) await phone.context.close();
    await browser.close();
    await server.stop();
    rmSync(workFolder, { recursive: true, force: true });
  });

  async function phone(): Promise<Phone> {
    const opened = await newPhone(browser, server.url);
    phones.push(opened);
    return opened;
  }

  it('the super administrator creates an authority with its administrator, who adds a health employee', async () => {
    const superadmin = await createAccount(server, 'superadmin');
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
    admin.password = await mailedPassword(server, admin.email);

    const adminPhone = await phone();
    await signInToTabs(adminPhone.page, admin, 'Alexis Admin');
    assert.deepEqual((await tabBar(adminPhone.page)).tabs, ['Admin', 'Certificates', 'Verify']);
    await adminPhone.page.getByTestId('employee-action-add').click();
    await adminPhone.page.getByTestId('employee-email').fill(employee.email);
    await screenshot(adminPhone.page, 'admin-employees', 'en');
    await adminPhone.page.getByTestId('employee-submit').click();
    await expectSnack(adminPhone.page, 'en', 'rolesManagementAdmin:userCreated');
    employee.password = await mailedPassword(server, employee.email);
  });

  it('the employee issues one certificate to a new holder by e-mail and one by national ID only', async () => {
    const { page } = await phone();
    await signInToTabs(page, employee, 'Eva Employee');
    assert.deepEqual((await tabBar(page)).tabs, ['Insert', 'QR Code', 'Certificates', 'Verify']);
    await issueCertificate(page, { email: holder.email, nationalId: HOLDER_ID, fullName: HOLDER_NAME, testId: 'T-1', ...NEGATIVE_PCR });
    await expectSnack(page, 'en', 'issueCertificate:certificateIssued');
    const mail = await server.lastMailTo(holder.email);
    assert.equal(mail.template, 'HalvarinWhiteLabelOTP');
    holder.password = await mailedPassword(server, holder.email);

    await issueCertificate(page, { nationalId: OTHER_ID, fullName: 'Petros Other', testId: 'T-2', ...IMMUNE_ANTIBODIES });
    await expectSnack(page, 'en', 'issueCertificate:certificateIssued');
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
    await page.getByTestId('review-reject').click();
    await expectSnack(page, 'en', 'certificate:updatedTo', { authorityName: AUTHORITY, newStatus: text('en', 'certificate:rejected') });
    await page.getByTestId('certificates-not-found').filter({ visible: true }).waitFor();

    await page.getByTestId('status-filter').selectOption('all');
    await certificateCard(page, NEGATIVE_PCR.testType).getByTestId('icon-tick').waitFor();
    await certificateCard(page, IMMUNE_ANTIBODIES.testType).getByTestId('icon-cross').waitFor();
  });

  it('the holder signs in with the mailed password and sees the accepted certificate as a QR code and in the history', async () => {
    const { page } = await phone();
    await signInToTabs(page, holder, HOLDER_NAME);
    await page.getByTestId('qr-test-type').selectOption(NEGATIVE_PCR.testType);
    await page.getByTestId('qr-code').locator('svg').waitFor();
    await screenshot(page, 'user-qr-code', 'en');
    await page.getByTestId('qr-code').screenshot({ path: path.join(workFolder, 'holder-code.png') });

    await openTab(page, 'Certificates');
    await certificateCard(page, NEGATIVE_PCR.testType).getByTestId('face-green').waitFor();
    assert.equal(await certificateCard(page, IMMUNE_ANTIBODIES.testType).count(), 0);
    await screenshot(page, 'certificate-history', 'en');
  });

  it('a verifier looks the holder up by national ID, typed in Latin or Greek capitals, and finds no test of another type', async () => {
    const verifier = await createAccount(server, 'verifier');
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
  });
});
