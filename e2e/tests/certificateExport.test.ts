/*
 * Downloads an authority's certificates as a CSV file through the browser, as a super
 * administrator and as the authority's administrator, and checks the saved text. The before hook
 * issues three certificates whose holders' names are awkward for CSV: Greek letters, a spreadsheet
 * formula and a comma. Both tests read the same certificates and differ in the days they choose,
 * so one file holds three rows and the other two. The files are saved to a temporary folder that
 * is removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createPlatformClient } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { chooseLanguage, createAccount, openTab, signInToTabs, type Person } from '../src/harness/accounts';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

const AUTHORITY = 'Export Road Lab';

describe("the administrator's certificate file in the browser", () => {
  let suite: BrowserSuite;
  let admin: Person;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'certificate-export-'));

  before(async () => {
    suite = await startBrowserSuite();
    admin = await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    const employee = await createAccount(suite.server, 'health', { authority: AUTHORITY });
    const client = createPlatformClient({ baseUrl: suite.server.url });
    const { uid } = await client.auth.signIn(employee.email, employee.password);
    // The dates matter as much as the names: two fall in May, and the third on the last day of
    // April, just outside the range of the administrator's test.
    for (const holder of [
      { userFullName: 'Μαρία Παππά', testId: 'EX-1', issueDate: '2024-05-03' },
      { userFullName: '=HYPERLINK("http://x.example")', testId: 'EX-2', issueDate: '2024-05-02' },
      { userFullName: 'Left, Out', testId: 'EX-3', issueDate: '2024-04-30' },
    ]) {
      // The issuer is the employee who is signed in on this client, and the authority is the one
      // whose file is downloaded.
      await client.documents.add('tests', testRecord({ ...holder, id: '', issuer: uid, authorityName: AUTHORITY }));
    }
  });
  it('lets the super administrator choose the authority whose file to download', async () => {
    const superadmin = await createAccount(suite.server, 'superadmin');
    const api = createPlatformClient({ baseUrl: suite.server.url });
    const { uid } = await api.auth.signIn(superadmin.email, superadmin.password);
    // The wanted authority is second in the list, so the test has to choose it from the box.
    await api.documents.update('users', uid, { authorityNames: ['Another Lab', AUTHORITY] });
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, superadmin, 'Sam Super');
      await page.getByRole('combobox', { name: 'Health centre' }).selectOption(AUTHORITY);
      // April and May together cover all three dates, from 2024-04-30 to 2024-05-03.
      await page.getByRole('textbox', { name: 'Issued from' }).fill('2024-04-01');
      await page.getByRole('textbox', { name: 'Issued to' }).fill('2024-05-31');
      // The wait starts before the click and is awaited after it. Started later it could miss the
      // event; awaited here it would block the click that causes it.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download CSV' }).click();
      const file = path.join(folder, 'superadmin.csv');
      await (await download).saveAs(file);
      const lines = readFileSync(file, 'utf8').split('\r\n');
      // The first line is the header and the last is the empty text after the final line break, so
      // both are cut off. Splitting at commas is enough for the test ID, the first column, even
      // where a later field holds a comma itself.
      assert.deepEqual(
        lines.slice(1, -1).map((line) => line.split(',')[0]),
        ['EX-1', 'EX-2', 'EX-3'],
      );
      await page.getByTestId('export-outcome').filter({ hasText: 'The file is saved.' }).waitFor();
      await page.getByTestId('export-certificates').scrollIntoViewIfNeeded();
      await screenshot(page, 'certificate-export-superadmin', 'en');
    });
  });

  after(async () => {
    rmSync(folder, { recursive: true, force: true });
    await suite.stop();
  });

  it('downloads the chosen days as a CSV file that keeps Greek and turns formulas into text', async () => {
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, admin, 'Alexis Admin');
      await openTab(page, 'Certificates');
      await page.getByRole('textbox', { name: 'Issued from' }).fill('2024-05-01');
      // There is no month 13. The form must answer with the expected date format, and the same
      // form is then corrected and used again.
      await page.getByRole('textbox', { name: 'Issued to' }).fill('2024-13-01');
      await page.getByRole('button', { name: 'Download CSV' }).click();
      assert.match((await page.getByTestId('export-outcome').textContent()) ?? '', /YYYY-MM-DD/);
      await page.getByRole('textbox', { name: 'Issued to' }).fill('2024-05-31');
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download CSV' }).click();
      const saved = await download;
      // The suggested name is built from the two chosen days.
      assert.equal(saved.suggestedFilename(), 'certificates-2024-05-01-2024-05-31.csv');
      const file = path.join(folder, saved.suggestedFilename());
      await saved.saveAs(file);
      const text = readFileSync(file, 'utf8');
      // Reading as UTF-8 keeps the byte order mark as the first character. Spreadsheet programs
      // use it to recognise the encoding, without which Greek names can come out garbled.
      assert.ok(text.startsWith('\uFEFFTest ID,Test type,'), 'a byte order mark and the header');
      // Drops the byte order mark, one character, so the lines start with plain text.
      const lines = text.slice(1).split('\r\n');
      // EX-3 was issued on 30 April, one day before the range begins, so two rows are left.
      assert.deepEqual(
        lines.slice(1, -1).map((line) => line.split(',')[0]),
        ['EX-1', 'EX-2'],
      );
      assert.match(lines[1] ?? '', /,Μαρία Παππά,/);
      // The apostrophe in front of the equals sign makes a spreadsheet treat the cell as text. The
      // name contains quotation marks, so the field is enclosed in quotes and each inner one is
      // doubled.
      assert.match(lines[2] ?? '', /,"'=HYPERLINK\(""http:\/\/x\.example""\)",/);
      await page.getByTestId('export-outcome').filter({ hasText: 'The file is saved.' }).waitFor();
      await screenshot(page, 'certificate-export', 'en');
      await chooseLanguage(page, 'el');
      await openTab(page, 'Certificates');
      // The button is the sign that the screen is in Greek. The tab above is still opened by its
      // English name, which openTab accepts in either language.
      await page.getByRole('button', { name: 'Λήψη CSV' }).waitFor();
      await screenshot(page, 'certificate-export', 'el');
    });
  });
});
