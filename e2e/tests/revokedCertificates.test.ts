/*
 * Revokes an accepted certificate while its holder has the list open, then checks what the holder
 * and the administrator see. Records are added, accepted and revoked through API clients, while
 * the browser pages only watch and filter. Two certificates of different types are made, and the
 * one left alone shows that the revocation touches nothing else. The administrator's phone opens
 * after the holder's part, so it finds the revocation already made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { revocationNotice } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { apiClient, createAccount, openTab, signInToTabs, type Person } from '../src/harness/accounts';
import { certificateCard } from '../src/harness/certificates';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

const AUTHORITY = 'Revoked State Lab';

describe('a revoked certificate in the browser', () => {
  let suite: BrowserSuite;
  let admin: Person;
  let holder: Person;
  // Clients signed in as the same people, so a record can change while a page is open without a
  // click on that page.
  let api: {
    employee: Awaited<ReturnType<typeof apiClient>>;
    admin: Awaited<ReturnType<typeof apiClient>>;
    holder: Awaited<ReturnType<typeof apiClient>>;
  };

  before(async () => {
    suite = await startBrowserSuite();
    admin = await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    holder = await createAccount(suite.server, 'user');
    const employee = await createAccount(suite.server, 'health', { authority: AUTHORITY });
    api = {
      employee: await apiClient(suite.server, employee),
      admin: await apiClient(suite.server, admin),
      holder: await apiClient(suite.server, holder),
    };
  });
  after(() => suite.stop());

  // Adds a record as the employee and accepts it as the administrator, the two steps a certificate
  // goes through, and returns its id. The test type also forms the testId: 'RT-PCR' gives
  // 'R-RT-PCR'.
  async function accepted(testType: 'RT-PCR' | 'Rapid RT-PCR', issueDate: string): Promise<string> {
    const id = await api.employee.client.documents.add(
      'tests',
      testRecord({
        testId: `R-${testType}`,
        testType,
        issueDate,
        issuer: api.employee.uid,
        authorityName: AUTHORITY,
        userFullName: 'Petros Holder',
        id: 'RV123456',
        result: 0,
        userId: api.holder.uid,
      }),
    );
    await api.admin.client.documents.update('tests', id, { status: 'accepted', reviewer: api.admin.uid });
    return id;
  }

  it('tells the holder at once, and every list and the summary show it revoked', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const kept = await accepted('Rapid RT-PCR', today);
    const revoked = await accepted('RT-PCR', today);
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, holder, 'Petros Holder');
      await openTab(page, 'Certificates');
      // The green face must be there before the revocation, or the later checks would not show an
      // open list changing.
      await certificateCard(page, 'RT-PCR').getByTestId('face-green').waitFor();

      await api.admin.client.documents.update('tests', revoked, { revocation: { revoker: api.admin.uid } });
      // The expected words come from the protocol's own function, given the same type, day and
      // authority as the record. The snackbar shows the title in capitals.
      const { title, body } = revocationNotice({ testType: 'RT-PCR', issueDate: today, authorityName: AUTHORITY }, 'en');
      await page.getByTestId('snackbar').getByText(`${title.toUpperCase()}: ${body}`, { exact: true }).waitFor();
      await certificateCard(page, 'RT-PCR').getByTestId('revoked-mark').getByText('Revoked', { exact: true }).waitFor();
      // count() does not wait, so this has to follow the wait for the revoked mark.
      assert.equal(
        await certificateCard(page, 'RT-PCR')
          .getByTestId(/^face-/)
          .count(),
        0,
      );
      await certificateCard(page, 'Rapid RT-PCR').getByTestId('face-green').waitFor();
      await screenshot(page, 'history-revoked', 'en');
      await certificateCard(page, 'RT-PCR').click();
      await page.getByTestId('summary-revoked').filter({ visible: true }).waitFor();
    });

    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, admin, 'Alexis Admin');
      await openTab(page, 'Certificates');
      await page.getByTestId('status-filter').selectOption('revoked');
      await page.getByTestId(`certificate-${revoked}`).getByTestId('revoked-mark').waitFor();
      assert.equal(await page.getByTestId(`certificate-${kept}`).count(), 0);
      await screenshot(page, 'certificate-status-revoked', 'en');
      await page.getByTestId('status-filter').selectOption('accepted');
      // The kept certificate was just counted as absent, so its appearance shows that the new
      // filter has taken effect before the revoked one is counted.
      await page.getByTestId(`certificate-${kept}`).getByTestId('icon-tick').waitFor();
      assert.equal(await page.getByTestId(`certificate-${revoked}`).count(), 0);
      await page.getByTestId('status-filter').selectOption('all');
      await page.getByTestId(`certificate-${revoked}`).getByTestId('revoked-mark').waitFor();
    });
  });
});
