import { after, before, describe, it } from 'node:test';

import { createAccount, signInToTabs, submitSignIn } from '../src/harness/accounts';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

// Long enough for signing in and onboarding, short enough for a test to outwait.
const IDLE_SECONDS = 4;

describe('a session that ends in the browser', () => {
  let suite: BrowserSuite;

  before(async () => {
    suite = await startBrowserSuite({ SESSION_IDLE_SECONDS: String(IDLE_SECONDS) });
  });
  after(() => suite.stop());

  it('returns the open app to the sign-in screen once the session went unused too long, as a sign-out does', async () => {
    const person = await createAccount(suite.server, 'user');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, person, 'Idle Person');
      await page.getByTestId('settings-button').waitFor();
      // Nothing asks the server meanwhile; the server ends the session and the live connection hears of it.
      await page.getByTestId('login-email').waitFor({ timeout: (IDLE_SECONDS + 10) * 1000 });
      await submitSignIn(page, person);
      await page.getByTestId('settings-button').waitFor();
    });
  });
});
