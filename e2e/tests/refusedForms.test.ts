/*
 * Sends forms with required fields left empty and waits for the refusal messages, taking a
 * screenshot once they stand on the page. The first test takes an administrator, a super
 * administrator and an employee through their forms one after another, changing to Greek inside
 * the page. The tests made by the loop at the end open the app in the wanted language from the
 * start and stop at onboarding. All share one suite, started before the first test and stopped
 * after the last.
 */
import { after, before, describe, it } from 'node:test';

import { chooseLanguage, createAccount, openApp, openTab, signInAgain, signInToTabs } from '../src/harness/accounts';
import { NEGATIVE_PCR } from '../src/harness/certificates';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { LANGUAGES, text } from '../src/harness/texts';

// Each screenshot is also an accessibility check: these are the forms as they look after a refusal.
describe('forms after a refused submit, in both languages', () => {
  let suite: BrowserSuite;

  before(async () => {
    suite = await startBrowserSuite();
  });
  after(() => suite.stop());

  it("keeps the employee's form messages in the language chosen, and checks every form after a refused submit", async () => {
    const admin = await createAccount(suite.server, 'admin', { authority: 'Refusal Centre' });
    const employee = await createAccount(suite.server, 'health', { authority: 'Refusal Centre' });
    const superadmin = await createAccount(suite.server, 'superadmin');
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, admin, 'Rea Admin');
      // Nothing has been filled in, so this one click must bring up both the message at the button
      // and the one at the email field.
      await page.getByTestId('employee-submit').click();
      await page.getByTestId('employee-action-error').getByText(text('en', 'validations:requiredField')).waitFor();
      await page.getByTestId('employee-email-error').getByText(text('en', 'validations:email:empty')).waitFor();
      await screenshot(page, 'admin-employees-refused', 'en');
      // The messages follow the language at once, without the fields being checked again by hand.
      await chooseLanguage(page, 'el');
      await page.getByTestId('employee-action-error').getByText(text('el', 'validations:requiredField')).waitFor();
      await page.getByTestId('employee-email-error').getByText(text('el', 'validations:email:empty')).waitFor();
      await screenshot(page, 'admin-employees-refused', 'el');
    });
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, superadmin, 'Sotiris Super');
      await page.getByTestId('admin-action-add').click();
      await page.getByTestId('admin-authority-new').click();
      await page.getByTestId('admin-submit').click();
      // Waiting for the English message first makes sure it is already on the page when the
      // language changes.
      await page.getByTestId('admin-email-error').getByText(text('en', 'validations:email:empty')).waitFor();
      await chooseLanguage(page, 'el');
      await page.getByTestId('admin-email-error').getByText(text('el', 'validations:email:empty')).waitFor();
      await screenshot(page, 'admin-authorities-refused', 'el');
    });
    // This needs 'en' to come before 'el' in LANGUAGES, since only the English pass takes the
    // employee through onboarding.
    for (const language of LANGUAGES) {
      await suite.withPhone(async ({ page }) => {
        // The first opening onboards; the Greek one signs in again and switches the language.
        if (language === 'en') await signInToTabs(page, employee, 'Eirini Refused');
        else {
          await signInAgain(page, employee);
          await chooseLanguage(page, 'el');
        }
        await openTab(page, 'Insert');
        // With the test type chosen and the name left empty, the submit is refused with a message
        // at the name field.
        await page.getByTestId('issue-test-type').selectOption(NEGATIVE_PCR.testType);
        await page.getByTestId('issue-submit').click();
        await page.getByTestId('issue-full-name-error').getByText(text(language, 'validations:requiredField')).waitFor();
        await screenshot(page, 'issue-certificate-refused', language);
      });
    }
  });

  for (const language of LANGUAGES) {
    it(`checks the onboarding name after a refused Next in ${language === 'en' ? 'English' : 'Greek'}`, async () => {
      const person = await createAccount(suite.server, 'user');
      // The language goes to the phone itself here, so no step has to switch it.
      await suite.withPhone(async ({ page }) => {
        await openApp(page);
        // The sign-in is done field by field so that it stops at the onboarding form, whose name
        // stays empty.
        await page.getByTestId('login-email').fill(person.email);
        await page.getByTestId('login-password').fill(person.password);
        await page.getByTestId('login-submit').click();
        await page.getByTestId('personal-information-next').click();
        // This looks through the whole page, not one field, so the wait also fails if the message
        // stands there twice.
        await page.getByText(text(language, 'validations:requiredField')).waitFor();
        await screenshot(page, 'onboarding-name-refused', language);
      }, language);
    });
  }
});
