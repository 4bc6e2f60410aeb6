import assert from 'node:assert/strict';
import { generateKeyPairSync, randomBytes, sign, createCipheriv, createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { WHITE_LABEL } from '@halvarin/protocol';

import type { Browser, Page } from 'playwright-core';

import { createAccount, expectSnack, mailedPassword, newAddress, openTab, signInAgain, signInToTabs, type Person } from '../src/harness/accounts';
import { launchChromium, newPhone } from '../src/harness/browser';
import { NEGATIVE_PCR, certificateCard, expectVerdict, issueCertificate } from '../src/harness/certificates';
import { pictureOfPlainText, videoOfPicture } from '../src/harness/fakeCamera';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { certificateMessagesEn, text } from '../src/harness/texts';

const AUTHORITY = 'Κέντρο Υγείας Βόλου';
const HOLDER_NAME = 'Αικατερίνη Παπαδοπούλου-Γεωργίου';

function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/** The kept trust list of the page, as the app stored it. */
function keptRevocations(page: Page): Promise<number> {
  return page.evaluate(() => {
    const kept = localStorage.getItem('trustList');
    return kept === null ? -1 : (JSON.parse(kept) as { list: { revoked: string[] } }).list.revoked.length;
  });
}

/** A code enciphered with the development passphrase, as anyone who once received it could make one. */
function encipheredForgery(record: object, passphrase: string): string {
  const salt = randomBytes(8);
  const secret = Buffer.from(passphrase);
  const first = createHash('md5').update(secret).update(salt).digest();
  const second = createHash('md5').update(first).update(secret).update(salt).digest();
  const third = createHash('md5').update(second).update(secret).update(salt).digest();
  const cipher = createCipheriv('aes-256-cbc', Buffer.concat([first, second]), third);
  const body = Buffer.concat([cipher.update(JSON.stringify(record)), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

/** A JWS of made-up claims under a trusted kid, signed by a key of this test's own making. */
function signedForgery(kid: string): string {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const claims = {
    ref: 'made-up',
    tid: 'X',
    typ: 'RT-PCR',
    dat: todayUtc(),
    res: { result: 0 },
    nam: 'Mallory',
    nid: '',
    aut: AUTHORITY,
    wl: WHITE_LABEL,
    iat: Math.floor(Date.now() / 1000),
  };
  const input = `${Buffer.from(JSON.stringify({ alg: 'ES256', kid })).toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `HV1:${input}.${sign('sha256', Buffer.from(input), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64url')}`;
}

describe('a signed certificate, from acceptance to an offline verifier', () => {
  let suite: BrowserSuite;
  const workFolder = mkdtempSync(path.join(tmpdir(), 'e2e-signed-'));
  const holderCode = path.join(workFolder, 'holder-code.png');
  const cardFile = path.join(workFolder, 'holder.smart-health-card');
  const holder: Person = { email: newAddress('signed-holder'), password: '' };
  let admin: Person;
  const sentence = () => `${NEGATIVE_PCR.testType}: ${HOLDER_NAME} ${text('en', 'qrVerification:testedNegativePCR')} ${todayUtc()}`;

  before(async () => {
    suite = await startBrowserSuite();
  });
  after(async () => {
    rmSync(workFolder, { recursive: true, force: true });
    await suite.stop();
  });

  /** A verifier's phone in a browser whose camera films the picture; it goes offline once it holds the trust list. */
  async function offlineVerifier(
    picture: string,
  ): Promise<{ camera: Browser; page: Page; online: () => Promise<void>; offline: () => Promise<void> }> {
    const video = picture.replace(/\.png$/, '.y4m');
    await videoOfPicture(picture, video);
    const camera = await launchChromium({ fakeCameraVideo: video });
    const { context, page } = await newPhone(camera, suite.server.url);
    const verifier = await createAccount(suite.server, 'verifier');
    await signInToTabs(page, verifier, 'Vera Scanner');
    await openTab(page, 'Verify');
    await page.waitForFunction(() => localStorage.getItem('trustList') !== null);
    await context.setOffline(true);
    await page.getByTestId('mode-qr').click();
    return { camera, page, online: () => context.setOffline(false), offline: () => context.setOffline(true) };
  }

  it('the administrator accepts; the holder shows the signed code with its time left', async () => {
    admin = await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    const employee = await createAccount(suite.server, 'health', { authority: AUTHORITY });
    const { page } = await suite.keptPhone();
    await signInToTabs(page, employee, 'Eva Employee');
    await issueCertificate(page, { email: holder.email, nationalId: 'AB123456', fullName: HOLDER_NAME, testId: 'LAB-2026-000123', ...NEGATIVE_PCR });
    await expectSnack(page, 'en', 'issueCertificate:certificateIssued');
    holder.password = await mailedPassword(suite.server, holder.email);

    const adminPhone = await suite.keptPhone();
    await signInToTabs(adminPhone.page, admin, 'Alexis Admin');
    await openTab(adminPhone.page, 'Certificates');
    await certificateCard(adminPhone.page, NEGATIVE_PCR.testType).click();
    await adminPhone.page.getByTestId('review-accept').click();
    await expectSnack(adminPhone.page, 'en', 'certificate:updatedTo', { authorityName: AUTHORITY, newStatus: text('en', 'certificate:accepted') });

    const holderPhone = await suite.keptPhone('en', { pixelsPerPoint: 3 });
    await signInToTabs(holderPhone.page, holder, HOLDER_NAME);
    await holderPhone.page.getByTestId('qr-test-type').selectOption(NEGATIVE_PCR.testType);
    await holderPhone.page.getByTestId('qr-code').locator('svg').waitFor();
    assert.match((await holderPhone.page.getByTestId('qr-validity').textContent()) ?? '', /^valid for \d+ h more$/);
    await screenshot(holderPhone.page, 'user-qr-code-signed', 'en');
    await holderPhone.page.getByTestId('qr-code').screenshot({ path: holderCode });
    // "Save card" downloads the standard's file, holding the one card.
    const download = holderPhone.page.waitForEvent('download');
    await holderPhone.page.getByTestId('save-card').click();
    const saved = await download;
    assert.match(saved.suggestedFilename(), /^RT-PCR-\d{4}-\d{2}-\d{2}\.smart-health-card$/);
    await saved.saveAs(cardFile);
    const file = JSON.parse(readFileSync(cardFile, 'utf8')) as { verifiableCredential: string[] };
    assert.equal(file.verifiableCredential.length, 1);
  });

  it('an offline verifier passes the saved card file opened in the browser', async () => {
    const nothing = path.join(workFolder, 'nothing.png');
    await pictureOfPlainText('no certificate here', nothing);
    const { camera, page } = await offlineVerifier(nothing);
    try {
      await page.getByTestId('card-file-input').setInputFiles(cardFile);
      assert.equal(await expectVerdict(page, sentence()), 'green');
      await screenshot(page, 'verify-card-file', 'en');
    } finally {
      await camera.close();
    }
  });

  it('an offline verifier passes the code; after a revocation and a refresh of the list, refuses it', async () => {
    const { camera, page, online, offline } = await offlineVerifier(holderCode);
    try {
      assert.equal(await expectVerdict(page, sentence()), 'green');
      assert.match((await page.getByTestId('verdict-headline').textContent()) ?? '', /^.?Validvalid for \d+ h more$/);
      // A screen reader hears the verdict's words, not the mark drawn beside them.
      await page.getByRole('heading', { level: 3, name: /^Valid\s*valid for \d+ h more$/ }).waitFor();
      await screenshot(page, 'verify-signed-qr', 'en');

      const adminPhone = await suite.keptPhone();
      await signInAgain(adminPhone.page, admin);
      await openTab(adminPhone.page, 'Certificates');
      await adminPhone.page.getByTestId('status-filter').selectOption('accepted');
      await certificateCard(adminPhone.page, NEGATIVE_PCR.testType).click();
      await adminPhone.page.getByTestId('review-revoke').click();
      const dialog = adminPhone.page.getByTestId('alert-dialog');
      await dialog.getByText(certificateMessagesEn.revokeQuestion(HOLDER_NAME, NEGATIVE_PCR.testType, todayUtc())).waitFor();
      await screenshot(adminPhone.page, 'revoke-certificate', 'en');
      await dialog.getByRole('button', { name: certificateMessagesEn.revoke }).click();
      await adminPhone.page.getByText(certificateMessagesEn.revokedSnack(AUTHORITY)).waitFor();

      // Still offline, the verifier knows nothing of it yet: the code, read again after OK, still passes.
      // The camera films the code all along, so the panel comes back at once; its closing is not awaited.
      await page.getByTestId('validation-modal').getByRole('button', { name: 'OK' }).click();
      assert.equal(await expectVerdict(page, sentence()), 'green');
      // Opening the app online refreshes its list.
      await online();
      await page.reload();
      await openTab(page, 'Verify');
      await page.waitForFunction(
        () => (JSON.parse(localStorage.getItem('trustList') ?? '{"list":{"revoked":[]}}') as { list: { revoked: string[] } }).list.revoked.length > 0,
      );
      assert.equal(await keptRevocations(page), 1);
      await offline();
      await page.getByTestId('mode-qr').click();
      assert.equal(await expectVerdict(page, certificateMessagesEn.refusals.revoked), 'red');
      assert.match((await page.getByTestId('verdict-headline').textContent()) ?? '', /Not valid/);
      await screenshot(page, 'verify-revoked-qr', 'en');
    } finally {
      await camera.close();
    }
  });

  it('forged codes give the red face: one enciphered with the passphrase, one signed by a key of its own', async () => {
    const { keys } = (await suite.server.operation(['list-signing-keys'])) as { keys: Array<{ kid: string; authorityName: string }> };
    const kid = keys.find((key) => key.authorityName === AUTHORITY)?.kid ?? '';
    const forgeries = [
      {
        name: 'enciphered',
        code: encipheredForgery({ testType: 'RT-PCR', result: 0, issueDate: todayUtc(), userFullName: 'Mallory' }, 'dev-qr-phrase'),
        sentence: certificateMessagesEn.refusals['unsigned-refused'],
      },
      { name: 'signed', code: signedForgery(kid), sentence: certificateMessagesEn.refusals['bad-signature'] },
    ];
    for (const forgery of forgeries) {
      const picture = path.join(workFolder, `forged-${forgery.name}.png`);
      await pictureOfPlainText(forgery.code, picture);
      const { camera, page } = await offlineVerifier(picture);
      try {
        assert.equal(await expectVerdict(page, forgery.sentence), 'red', forgery.name);
      } finally {
        await camera.close();
      }
    }
  });
});
