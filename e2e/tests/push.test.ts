/*
 * Checks what the open app does with a push message: it shows in the snackbar, and SHOW opens the
 * tab named by the message if the role has it. Each test signs a new person in, waits until the
 * server has that person's device token, sends the message with a server operation and then reads
 * the selected tab. Sending before the token is listed would leave the message with no device to
 * go to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, signInToTabs, storedUserRecord, tabBar, type Person } from '../src/harness/accounts';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { text } from '../src/harness/texts';

describe('push messages in the browser', () => {
  let suite: BrowserSuite;

  before(async () => {
    suite = await startBrowserSuite();
  });
  after(async () => {
    await suite.stop();
  });

  /** Waits until the app has listed its device token in the person's record, so a message can reach it. */
  async function untilTokenListed(person: Person): Promise<void> {
    // Signing in does not wait for the token, so the record is polled: 100 tries with 100 ms
    // between them, at least ten seconds in all. A missing or empty list counts as not yet listed.
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const tokens = (await storedUserRecord(suite.server, person)).tokens;
      if (Array.isArray(tokens) && tokens.length > 0) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.fail(`${person.email} never listed a device token`);
  }

  async function sendPush(person: Person, title: string, body: string, type: string): Promise<void> {
    await suite.server.operation(['send-push', '--email', person.email, '--title', title, '--body', body, '--type', type]);
  }

  async function pressShow(page: Page, message: string): Promise<void> {
    const snackbar = page.getByTestId('snackbar');
    await snackbar.getByText(message, { exact: true }).waitFor();
    await snackbar.getByRole('button', { name: text('en', 'common:show') }).click();
    // Waits until the snackbar is gone, so the press has taken effect before the caller reads the
    // selected tab.
    await snackbar.waitFor({ state: 'detached' });
  }

  it('a message in front shows in capitals until dismissed, and SHOW opens the tab it names; every request goes to the server', async () => {
    await suite.withPhone(async ({ page }) => {
      const requested: string[] = [];
      // Attached before signing in, so the requests made on the way to the tabs are checked as
      // well.
      page.on('request', (request) => requested.push(request.url()));
      const holder = await createAccount(suite.server, 'user');
      await signInToTabs(page, holder, 'Push Holder');
      await untilTokenListed(holder);
      await sendPush(holder, 'new result', 'Your test is ready', 'Certificates');
      // Only the title is put in capitals: `new result` becomes `NEW RESULT`, while the body after
      // the colon stays as it was sent.
      await pressShow(page, 'NEW RESULT: Your test is ready');
      assert.equal((await tabBar(page)).selected, 'Certificates');
      const elsewhere = requested.filter((url) => !url.startsWith(suite.server.url) && !url.startsWith('data:') && !url.startsWith('blob:'));
      assert.deepEqual(elsewhere, []);
    });
  });

  it('a message naming a tab the role lacks leaves the tabs as they are', async () => {
    await suite.withPhone(async ({ page }) => {
      const verifier = await createAccount(suite.server, 'verifier');
      await signInToTabs(page, verifier, 'Push Verifier');
      await untilTokenListed(verifier);
      await sendPush(verifier, 'For employees', 'Issue a certificate', 'Insert');
      await pressShow(page, 'FOR EMPLOYEES: Issue a certificate');
      // The message was still shown and SHOW still closed it, but a verifier has no `Insert` tab,
      // so the tab selected after sign-in stays selected.
      assert.equal((await tabBar(page)).selected, 'QR Code');
    });
  });
});
