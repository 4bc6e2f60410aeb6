/*
 * Checks that a long pending list opens on its newest card with no more than one page of cards
 * drawn, and that scrolling brings in the next page. The list is prepared once on the server, and
 * its known order of ids tells the test which card to wait for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openTab, signInToTabs } from '../src/harness/accounts';
import { authorityWithPendingTests, type PendingList } from '../src/harness/pendingLists';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

const FIRST_PAGE = 50;

describe('a long pending list in the browser', () => {
  let suite: BrowserSuite;
  let list: PendingList;

  before(async () => {
    suite = await startBrowserSuite();
    list = await authorityWithPendingTests(suite.server, 'Long List Lab', 10_000, FIRST_PAGE * 2);
  });
  after(() => suite.stop());

  it('shows the first card, and the next page once the reader scrolls to the end of the first', async () => {
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, list.admin, 'Anna Admin');
      await openTab(page, 'Certificates');
      await page.getByTestId(`certificate-${list.newestFirst[0] ?? ''}`).waitFor();
      // Only what is near the screen is drawn, never the whole list.
      assert.ok((await page.locator('[data-testid^="certificate-"]').count()) <= FIRST_PAGE);

      // Entries 0 to 49 fill the first page, so index 50 is the first card that needs the second
      // one.
      const firstOfNextPage = page.getByTestId(`certificate-${list.newestFirst[FIRST_PAGE] ?? ''}`);
      // Wheel events go to whatever lies under the pointer, so the pointer must rest on the list
      // before scrolling.
      await page.getByTestId('certificates-list').hover();
      // The pause in each round gives the page time to load and draw. After 60 rounds the loop
      // ends without an error, and the wait below it reports the failure.
      for (let attempt = 0; attempt < 60 && !(await firstOfNextPage.isVisible()); attempt += 1) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(100);
      }
      await firstOfNextPage.waitFor();
    });
  });
});
