/*
 * Drives a browser to check that an administrator can narrow the certificate list by typing the
 * start of a name, a national ID or a test ID. The setup starts one server, creates an
 * administrator and an employee of the same authority, and adds one record per holder through the
 * employee's client, keeping the returned keys. The test then signs in as the administrator and,
 * for one search text after another, compares the cards on the page with the expected holders, by
 * key and in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createPlatformClient } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { createAccount, openTab, signInToTabs, type Person } from '../src/harness/accounts';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

const AUTHORITY = 'Search Road Lab';
/**
 * By issue date, newest first, these are indexes 0, 2, 1 (3, 2 and 1 May), which differs from the
 * array order and is what the unfiltered list is expected to show.
 */
const HOLDERS = [
  { userFullName: 'Μαρία Παππά', id: 'AB100001', testId: 'LAB-0001', issueDate: '2024-05-03' },
  { userFullName: 'Maria Example', id: 'AB200002', testId: 'LAB-0002', issueDate: '2024-05-01' },
  { userFullName: 'Nikos Other', id: 'XY300003', testId: 'Q-0003', issueDate: '2024-05-02' },
];

describe("the administrator's search in the browser", () => {
  let suite: BrowserSuite;
  let admin: Person;
  // Filled in the order of HOLDERS, since the setup awaits one add before starting the next, so
  // keys[1] is the key of HOLDERS[1].
  const keys: string[] = [];

  before(async () => {
    suite = await startBrowserSuite();
    admin = await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    const employee = await createAccount(suite.server, 'health', { authority: AUTHORITY });
    const client = createPlatformClient({ baseUrl: suite.server.url });
    const { uid } = await client.auth.signIn(employee.email, employee.password);
    for (const holder of HOLDERS) {
      keys.push(
        await client.documents.add(
          'tests',
          testRecord({
            ...holder,
            issuer: uid,
            authorityName: AUTHORITY,
          }),
        ),
      );
    }
  });
  after(() => suite.stop());

  it('finds certificates by the beginning of a name, a national ID or a test ID, and brings the filter back when emptied', async () => {
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, admin, 'Alexis Admin');
      await openTab(page, 'Certificates');
      const search = page.getByRole('searchbox', { name: 'Search certificates' });
      const shown = async () =>
        page.locator('[data-testid^="certificate-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
      // Polls up to 100 times with 100 ms between reads, about ten seconds of waiting, and then
      // reads once more for the assertion, so a timeout fails with a diff of the two lists.
      const expectShown = async (indexes: number[]) => {
        const wanted = indexes.map((index) => `certificate-${keys[index] ?? ''}`);
        // The search runs once typing pauses; the cards follow its answer.
        for (let attempt = 0; attempt < 100 && JSON.stringify(await shown()) !== JSON.stringify(wanted); attempt += 1) await page.waitForTimeout(100);
        assert.deepEqual(await shown(), wanted);
      };
      // Latin letters match Maria Example but not the Greek Μαρία, and lower case finds a
      // capitalised name.
      await search.fill('mari');
      await expectShown([1]);
      await search.fill('μαρ');
      await expectShown([0]);
      // The status filter is gone from the page while a search text is present, not merely hidden,
      // because count includes hidden elements.
      assert.equal(await page.getByTestId('status-filter').count(), 0);
      await screenshot(page, 'certificate-search', 'en');
      // Matches the national IDs AB100001 and AB200002; the third holder's starts with XY.
      await search.fill('ab');
      await expectShown([0, 1]);
      await search.fill('q-0');
      await expectShown([2]);
      await search.fill('');
      await page.getByTestId('status-filter').waitFor();
      await expectShown([0, 2, 1]);
    });
  });
});
