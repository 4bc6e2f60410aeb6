/*
 * Checks that a person who signs in with the password from the registration mail has to choose a
 * new one before going on. Accounts are registered through the platform client and the password is
 * read back from the mail, so the browser starts from the same credentials a new person would
 * have. The main test, repeated for each language, goes through two refused entries and one
 * accepted entry, then asks the server directly which password still works. The last test leaves
 * the screen without choosing and signs in again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createPlatformClient, PlatformError } from '@halvarin/protocol';

import { expectSnack, mailedPassword, newAddress, openApp, submitSignIn, type Person } from '../src/harness/accounts';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { firstPasswordMessages, LANGUAGES, text } from '../src/harness/texts';

describe('the first password in the browser', () => {
  let suite: BrowserSuite;
  before(async () => {
    suite = await startBrowserSuite();
  });
  after(() => suite.stop());

  /** A new account of the language, as registration makes it, with the password its mail carried. */
  async function mailedAccount(language: string): Promise<Person> {
    const email = newAddress(`first-${language}`);
    // Registration has to come first, because the next line looks for the mail sent to this
    // address.
    await createPlatformClient({ baseUrl: suite.server.url }).auth.createAccount({ email, role: 'user', lng: language }, { waitForMail: true });
    return { email, password: await mailedPassword(suite.server, email) };
  }

  // Signs in with a separate client, outside the browser. Both the error class and the exact code
  // must match, so a dropped connection or a refusal for another reason does not pass as the
  // expected failure, and neither does a successful sign-in.
  async function signInFails(person: Person, code: string): Promise<void> {
    const client = createPlatformClient({ baseUrl: suite.server.url });
    await assert.rejects(
      client.auth.signIn(person.email, person.password),
      (error: unknown) => error instanceof PlatformError && error.code === code,
    );
  }

  for (const language of LANGUAGES) {
    it(`asks for a password of the person's own before anything else after the mailed one, in ${language}`, async () => {
      // The account is registered in the same language the phone is opened with below, so mail and
      // screen agree.
      const person = await mailedAccount(language);
      const messages = firstPasswordMessages[language];
      await suite.withPhone(async ({ page }) => {
        await openApp(page);
        await submitSignIn(page, person);
        await page.getByRole('heading', { name: messages.heading, exact: true }).waitFor();
        await page.getByText(messages.explanation).waitFor();
        await screenshot(page, 'first-password', language);

        // Two different entries, each long enough to be accepted, so the refusal can come only
        // from the mismatch.
        await page.getByTestId('first-password-new').fill('a password of my own');
        await page.getByTestId('first-password-confirm').fill('a different one');
        await page.getByTestId('first-password-submit').click();
        await expectSnack(page, language, 'validations:password:wrong2');
        // Now the entries are equal, which leaves the length of five characters as the reason for
        // refusal.
        await page.getByTestId('first-password-new').fill('short');
        await page.getByTestId('first-password-confirm').fill('short');
        await page.getByTestId('first-password-submit').click();
        await page.getByTestId('snackbar').getByText(messages.tooShort, { exact: true }).waitFor();
        // The button is found by its translated label, so this also checks that the close text
        // exists in the language under test.
        await page
          .getByTestId('snackbar')
          .getByRole('button', { name: text(language, 'common:close') })
          .click();

        await page.getByTestId('first-password-new').fill('a password of my own');
        await page.getByTestId('first-password-confirm').fill('a password of my own');
        await page.getByTestId('first-password-submit').click();
        // The form for personal details is the next step for an account without a name, so its
        // appearance shows that the new password was accepted.
        await page.getByTestId('personal-information-name').waitFor();
      }, language);
      // The person object still holds the mailed password, which the change must have made
      // useless.
      await signInFails(person, 'auth/wrong-password');
      const own = await createPlatformClient({ baseUrl: suite.server.url }).auth.signIn(person.email, 'a password of my own');
      // A sign-in with the chosen password no longer carries the flag that asks for a change, so
      // the screen is not due again.
      assert.equal(own.passwordChangeRequired, undefined);
    });
  }

  it('signs out from the first-password screen, and the mailed password brings the screen back', async () => {
    const person = await mailedAccount('en');
    await suite.withPhone(async ({ page }) => {
      await openApp(page);
      await submitSignIn(page, person);
      // Cancelling saves nothing: the mailed password keeps working, and so does the demand to
      // replace it.
      await page.getByTestId('first-password-cancel').click();
      await page.getByTestId('login-email').waitFor();
      await submitSignIn(page, person);
      await page.getByTestId('first-password-new').waitFor();
    });
  });
});
