/*
 * Checks what the web app does as it starts and when its connection fails: crash reports, the
 * forced update alert, the Content-Security-Policy, and saving a profile without a reachable
 * server. All cases share one server, and some change its remote configuration or halt it, so
 * those that force an update or halt the server undo that in `finally`. Checks that something is
 * absent first wait for a visible sign that the app got far enough for it to have appeared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { closeSnack, createAccount, expectSnack, openApp, openSettingsRow, signInToTabs, storedUserRecord } from '../src/harness/accounts';
import { sharedUiMessagesEn } from '../src/harness/texts';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

/** Waits briefly for the browser's report of a refused script, which arrives after the refusal. */
async function expectViolation(violations: string[]): Promise<void> {
  // Up to 50 waits of 100 ms, about 5 seconds, ending at the first entry. The list is filled while
  // this loop runs, so callers must pass the live array and not a copy.
  for (let attempt = 0; attempt < 50 && violations.length === 0; attempt += 1) await new Promise((resolve) => setTimeout(resolve, 100));
  // The exact comparison fails on an empty list after the wait, and also on a second or different
  // violation.
  assert.deepEqual(violations, ['script-src-elem: inline']);
}

// The installed version of the web build, from the app's manifest.
const NEWER_VERSION = '9.9.9';

describe('start-up and connectivity in the browser', () => {
  let suite: BrowserSuite;

  before(async () => {
    suite = await startBrowserSuite();
  });
  after(() => suite.stop());

  it('a fresh deployment lets the app through without a crash report', async () => {
    await suite.withPhone(async ({ page }) => {
      const reports: string[] = [];
      // Registered before the app opens, so a report sent during loading is caught too. The body
      // is kept so that a failed comparison prints what was reported, and the empty fallback still
      // counts a request without one.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/crash-reports')) reports.push(request.postData() ?? '');
      });
      await openApp(page);
      await page.getByTestId('login-email').waitFor();
      // The update check has answered by the time the form shows; a report would be on its way.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(reports, []);
    });
  });

  it('blocks the app with the update alert while a newer version is forced, and lets it through once it is not', async () => {
    await suite.server.operation(['set-remote-config', '--version', NEWER_VERSION, '--force', 'true']);
    try {
      await suite.withPhone(async ({ page }) => {
        await openApp(page);
        const alert = page.getByRole('alertdialog', { name: 'Update Available' });
        await alert.getByText('Please update to continue using the app').waitFor();
        await screenshot(page, 'update-alert', 'en');
        // Neither a tap beside the dialog nor the back key closes it, and nothing behind it can be reached.
        await page.mouse.click(10, 10);
        await page.keyboard.press('Escape');
        await alert.waitFor();
        // The sign-in form must be absent from the document, not merely covered by the dialog.
        assert.equal(await page.getByTestId('login-email').count(), 0);

        // Its one button loads the newest build again; the alert comes back for as long as the update is forced.
        // The page asks for a newer service worker before it reloads, so the old page's alert is still up meanwhile.
        const reloaded = page.waitForEvent('load');
        // The wait for `load` is already registered, so even a quick reload cannot slip past it.
        // Only after that event does finding the alert say something about the new page.
        await alert.getByRole('button', { name: 'Update' }).click();
        await reloaded;
        await alert.waitFor();
        // An empty value lifts the force on the server, while the open page still shows its alert.
        // The second press loads the app again, which then starts under the changed setting.
        await suite.server.operation(['set-remote-config', '--force', '']);
        await alert.getByRole('button', { name: 'Update' }).click();
        await page.getByTestId('login-email').waitFor();
        assert.equal(await alert.count(), 0);
      });
    } finally {
      // Covers a case that failed before lifting the force itself; otherwise it writes the same
      // empty value again. Left in force, the alert would block the cases that follow.
      await suite.server.operation(['set-remote-config', '--force', '']);
    }
  });

  it('serves the app under its Content-Security-Policy, and hears of a violation when one happens', async () => {
    await suite.withPhone(async (phone) => {
      // Navigates directly because the response itself is needed. `allHeaders` gives header names
      // in lower case, and a missing response or header becomes an empty text that fails both
      // matches.
      const response = await phone.page.goto('/');
      const policy = (await response?.allHeaders())?.['content-security-policy'] ?? '';
      assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/);
      assert.match(policy, /frame-ancestors 'none'/);
      await phone.page.getByTestId('login-email').waitFor();
      assert.deepEqual(phone.policyViolations, []);
      // A script the policy does not allow is refused and reported, so silence above means something.
      await phone.page.evaluate(() => {
        // This function runs in the page. `'self'` admits script files from the app's own origin,
        // but not text placed in a script element.
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.body.append(script);
      });
      await phone.page.waitForFunction(() => document.readyState === 'complete');
      await expectViolation(phone.policyViolations);
      // The report shows that the browser objected; this shows that the script did not run either.
      assert.equal(await phone.page.evaluate(() => 'inlineRan' in window), false);
      // Emptied in place, so the phone's own array no longer holds the violation provoked here.
      phone.policyViolations.length = 0;
    });
  });

  it('lets a newer version through when the update is not forced', async () => {
    // The counterpart of the forced case: the same newer version with the force lifted, so the
    // version alone must not raise the alert.
    await suite.server.operation(['set-remote-config', '--version', NEWER_VERSION, '--force', '']);
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await page.getByTestId('login-email').waitFor();
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    });
  });

  it('tells a device without network from a server that does not answer, in red, and changes nothing', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ context, page }) => {
      await signInToTabs(page, person, 'Offline Person');
      await openSettingsRow(page, 'Profile');
      await page.getByTestId('profile-name').fill('Changed Offline');
      // Cuts the network for the whole browser context, as on a device without a connection.
      // Halting the server further down leaves the network up with nothing answering, which must
      // give the other message.
      await context.setOffline(true);
      try {
        await page.getByTestId('profile-update').click();
        // `keep` leaves the message up, so that its colour and the screenshot can be taken before
        // `closeSnack`.
        await expectSnack(page, 'en', 'validations:noInternet', undefined, { keep: true });
        const colour = await page
          .getByTestId('snackbar')
          .getByText(/internet/)
          .evaluate((element) => getComputedStyle(element).color);
        assert.equal(colour, 'rgb(215, 0, 0)');
        await screenshot(page, 'no-internet', 'en');
        await closeSnack(page, 'en');
      } finally {
        await context.setOffline(false);
      }
      await suite.server.halt();
      try {
        await page.getByTestId('profile-update').click();
        const message = page.getByTestId('snackbar').getByText(sharedUiMessagesEn.serverUnreachable, { exact: true });
        await message.waitFor();
        assert.equal(await message.evaluate((element) => getComputedStyle(element).color), 'rgb(215, 0, 0)');
        await screenshot(page, 'server-unreachable', 'en');
        await closeSnack(page, 'en');
      } finally {
        // Resumed even when a check fails, because the record below and the later cases need the
        // same server.
        await suite.server.resume();
      }
      // Read once the server is back. The record still has the name from sign-in although the
      // field holds the new one, so neither failed press was stored or sent later.
      assert.equal((await storedUserRecord(suite.server, person)).fullName, 'Offline Person');
      // Back online, the same press goes through.
      await page.getByTestId('profile-update').click();
      await expectSnack(page, 'en', 'profile:updated');
      assert.equal((await storedUserRecord(suite.server, person)).fullName, 'Changed Offline');
    });
  });

  it('writes nothing when only the reachability probe fails, though the store itself could be reached', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ context, page }) => {
      await signInToTabs(page, person, 'Probed Person');
      await openSettingsRow(page, 'Profile');
      // Only requests to `/healthz` are refused, and only from here on, after sign-in. An update
      // that ignored the probe would still reach the server and change the stored name.
      await context.route('**/healthz', (route) => route.abort('connectionrefused'));
      await page.getByTestId('profile-name').fill('Never Stored');
      await page.getByTestId('profile-update').click();
      await page.getByTestId('snackbar').getByText(sharedUiMessagesEn.serverUnreachable, { exact: true }).waitFor();
      assert.equal((await storedUserRecord(suite.server, person)).fullName, 'Probed Person');
    });
  });
});
