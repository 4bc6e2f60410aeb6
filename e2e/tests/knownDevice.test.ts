/*
 * Checks that failed password guesses slow sign-in for an account on a fresh browser, while a
 * browser the owner signed in on earlier still gets in. The suite's server runs with a low failure
 * limit and a long first delay. The single test signs the owner in and out on a kept phone,
 * guesses over the API until the account has to wait, then tries both browsers. The owner's
 * sign-in must come before the guesses, since that is what makes the browser known.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createPlatformClient, PlatformError } from '@halvarin/protocol';

import { createAccount, openApp, openSettingsRow, signInToTabs, submitSignIn, type Person } from '../src/harness/accounts';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { accountMessagesEn } from '../src/harness/texts';

const HOURLY_LIMIT = 3;
/** Long enough that the account's next turn does not come while the test runs. */
const FIRST_DELAY_SECONDS = 120;

describe('a known device in the browser', () => {
  let suite: BrowserSuite;
  before(async () => {
    suite = await startBrowserSuite({ SIGNIN_HOURLY_FAILURE_LIMIT: String(HOURLY_LIMIT), SIGNIN_DELAY_BASE_SECONDS: String(FIRST_DELAY_SECONDS) });
  });
  after(() => suite.stop());

  /** Guesses at the person's password over the API until the account makes them wait. */
  async function guessUntilSlowed(person: Person): Promise<void> {
    const attacker = createPlatformClient({ baseUrl: suite.server.url });
    // With a limit of 3 this makes six wrong guesses, 0 to 5, enough to pass the limit. Refusals
    // are expected and dropped; any other error fails the test.
    for (let guess = 0; guess < HOURLY_LIMIT + 3; guess += 1) {
      await attacker.auth.signIn(person.email, `guess ${guess}`).catch((error: unknown) => {
        if (!(error instanceof PlatformError)) throw error;
      });
    }
    // The right password is used here, so a refusal with this code proves that the account is
    // waiting, not that the guess was wrong.
    await assert.rejects(
      attacker.auth.signIn(person.email, person.password),
      (error: unknown) => error instanceof PlatformError && error.code === 'auth/too-many-requests',
    );
  }

  it('keeps the owner signing in on the browser used before while guesses slow the account, and only there', async () => {
    const person = await createAccount(suite.server, 'user');
    const owner = await suite.keptPhone();
    await signInToTabs(owner.page, person, 'Known Owner');
    await openSettingsRow(owner.page, 'Logout');
    await owner.page.getByTestId('login-email').waitFor();

    await guessUntilSlowed(person);

    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await submitSignIn(page, person);
      await page.getByTestId('snackbar').getByText(accountMessagesEn.tooManyRequests, { exact: true }).waitFor();
    });
    // The fresh phone was refused just before, so success here comes from the browser and not from
    // the delay having run out.
    await submitSignIn(owner.page, person);
    await owner.page.getByTestId('settings-button').waitFor();
  });
});
