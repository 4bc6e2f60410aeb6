/*
 * Checks that an accepted certificate can be saved as a PDF by its holder and by an admin of the
 * issuing authority. The setup creates one certificate over the API, added by an employee and
 * accepted by the admin, and both tests read that same record. Each test downloads the file
 * through the page into a temporary folder and searches its extracted text for the expected
 * details.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { testRecord } from '@halvarin/protocol/testing';

import { apiClient, createAccount, openTab, signInToTabs, type Person } from '../src/harness/accounts';
import { certificateCard } from '../src/harness/certificates';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

const AUTHORITY = 'Paper Copy Lab';

describe('the printable certificate in the browser', () => {
  let suite: BrowserSuite;
  let admin: Person;
  let holder: Person;
  // Created while the suite is being declared, before any hook runs, and removed again in `after`.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'printable-certificate-'));

  before(async () => {
    suite = await startBrowserSuite();
    admin = await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    holder = await createAccount(suite.server, 'user');
    const employee = await createAccount(suite.server, 'health', { authority: AUTHORITY });
    const [issuer, reviewer, owner] = [
      await apiClient(suite.server, employee),
      await apiClient(suite.server, admin),
      await apiClient(suite.server, holder),
    ];
    // `userId` ties the record to the holder's account, and the authority name is the one the
    // admin was created with. The issue date is today's UTC day, the first ten characters of the
    // ISO time.
    const id = await issuer.client.documents.add(
      'tests',
      testRecord({
        testId: 'P-1',
        issueDate: new Date().toISOString().slice(0, 10),
        issuer: issuer.uid,
        authorityName: AUTHORITY,
        userFullName: 'Petros Holder',
        id: 'PC123456',
        userId: owner.uid,
      }),
    );
    // Accepting is a second write, made with the admin's client. It must be finished before the
    // tests, which look for an accepted certificate.
    await reviewer.client.documents.update('tests', id, { status: 'accepted', reviewer: reviewer.uid });
  });
  after(async () => {
    rmSync(folder, { recursive: true, force: true });
    await suite.stop();
  });

  for (const viewer of ['holder', 'admin'] as const) {
    it(`the ${viewer} saves the accepted certificate as a PDF from its summary`, async () => {
      await suite.withPhone(async ({ page }) => {
        await signInToTabs(page, viewer === 'holder' ? holder : admin, viewer === 'holder' ? 'Petros Holder' : 'Alexis Admin');
        await openTab(page, 'Certificates');
        // The admin has to filter by accepted certificates before looking for the card; the
        // holder's list needs no such step.
        if (viewer === 'admin') await page.getByTestId('status-filter').selectOption('accepted');
        await certificateCard(page, 'RT-PCR').click();
        const button = page.getByRole('button', { name: 'Printable certificate (PDF)' });
        await button.waitFor();
        if (viewer === 'holder') await screenshot(page, 'certificate-summary-printable', 'en');
        // Listening starts before the click and is awaited after it, since a download that began
        // before anyone listened would be missed.
        const download = page.waitForEvent('download');
        await button.click();
        const saved = await download;
        assert.match(saved.suggestedFilename(), /^certificate-RT-PCR-\d{4}-\d{2}-\d{2}\.pdf$/);
        const file = path.join(folder, `${viewer}.pdf`);
        await saved.saveAs(file);
        // A PDF starts with these five characters, so an error page saved under a .pdf name would
        // fail here.
        assert.equal(readFileSync(file).subarray(0, 5).toString('latin1'), '%PDF-');
        // Needs the `pdftotext` program on the machine; the call throws if it is missing or fails.
        // The `-` sends the text to standard output instead of a file.
        const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
        for (const expected of ['Health test certificate', AUTHORITY, 'Petros Holder', 'PC123456', 'Valid for 3 days'])
          assert.ok(text.includes(expected), `${expected} in:\n${text}`);
      });
    });
  }
});
