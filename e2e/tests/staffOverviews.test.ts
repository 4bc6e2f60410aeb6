/*
 * Drives the staff's overview screens for one authority, whose administrator and health employee
 * are created once and shared by both cases. The first case sets two phones against each other:
 * the administrator disables and enables the employee on one, while the employee loses and regains
 * access on the other. The second case lists that authority beside one without administrators.
 * Records are prepared through API clients, so the screens only have to show them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { accountMessagesEn } from '@halvarin/app/texts';
import { createPlatformClient } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { createAccount, openApp, openTab, signInAgain, signInToTabs, submitSignIn, type Person } from '../src/harness/accounts';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

const AUTHORITY = 'Overview Road Lab';

describe("the staff's overviews in the browser", () => {
  let suite: BrowserSuite;
  let admin: Person;
  let nurse: Person;

  before(async () => {
    suite = await startBrowserSuite();
    admin = await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    nurse = await createAccount(suite.server, 'health', { authority: AUTHORITY });
  });
  after(() => suite.stop());

  it('an administrator disables an employee, who cannot sign in until enabled, and then sees the tests they issued', async () => {
    // Used both inside the administrator's `withPhone` callback and after it, so this phone must
    // not depend on a callback's lifetime.
    const nursePhone = await suite.keptPhone();
    await signInToTabs(nursePhone.page, nurse, 'Nora Nurse');
    const api = createPlatformClient({ baseUrl: suite.server.url });
    // The API sign-in supplies the uid that goes into the record as `issuer`, which ties the test
    // to the employee who later opens the issued view.
    const { uid } = await api.auth.signIn(nurse.email, nurse.password);
    const issued = await api.documents.add(
      'tests',
      testRecord({
        testId: 'OV-1',
        issueDate: '2024-06-01',
        issuer: uid,
        authorityName: AUTHORITY,
        userFullName: 'Petros Holder',
        id: 'OV100001',
      }),
    );

    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, admin, 'Alexis Admin');
      // `employee-disabled`, awaited below inside the row, shares the row's prefix. The lookahead
      // drops ids that continue with such words, so `employee-x7` matches and `employee-disabled`
      // does not; the name then picks the row.
      const row = page.getByTestId(/^employee-(?!disable|enable|remove|disabled)/).filter({ hasText: 'Nora Nurse' });
      await row.getByRole('button', { name: 'Disable Nora Nurse' }).click();
      await row.getByTestId('employee-disabled').waitFor();
      await screenshot(page, 'authority-employees', 'en');

      // The employee's open app loses its session at once; signing in again is refused with its own message.
      await nursePhone.page.reload();
      await nursePhone.page.getByTestId('login-email').waitFor();
      await submitSignIn(nursePhone.page, nurse);
      await nursePhone.page.getByTestId('snackbar').getByText(accountMessagesEn.accountDisabled, { exact: true }).waitFor();

      await row.getByRole('button', { name: 'Enable Nora Nurse' }).click();
      // Waiting for the mark to disappear makes sure the list shows the employee as enabled before
      // the next sign-in.
      await row.getByTestId('employee-disabled').waitFor({ state: 'detached' });
    });

    await openApp(nursePhone.page);
    await signInAgain(nursePhone.page, nurse);
    await openTab(nursePhone.page, 'Certificates');
    await nursePhone.page.getByTestId('history-view-issued').click();
    await nursePhone.page.getByTestId(`certificate-${issued}`).getByTestId('icon-ellipsis').waitFor();
    assert.equal(await nursePhone.page.getByTestId(`certificate-${issued}`).getByText('Petros Holder').count(), 1);
    await screenshot(nursePhone.page, 'issued-tests', 'en');
  });

  it('the super administrator sees each authority with its administrators', async () => {
    const superadmin = await createAccount(suite.server, 'superadmin');
    const api = createPlatformClient({ baseUrl: suite.server.url });
    const { uid } = await api.auth.signIn(superadmin.email, superadmin.password);
    // Written to the super administrator's own user document before the browser signs in. The
    // second name has no administrator account in this suite, which brings up the empty text,
    // while the first lists the one made in `before`.
    await api.documents.update('users', uid, { authorityNames: [AUTHORITY, 'Overview Empty Lab'] });
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, superadmin, 'Sam Super');
      const lab = page.getByTestId(`staff-admin-${AUTHORITY}`);
      await lab.getByRole('heading', { name: AUTHORITY }).waitFor();
      await lab.getByText(admin.email).waitFor();
      await page.getByTestId('staff-admin-Overview Empty Lab').getByText('No administrators yet.').waitFor();
      await screenshot(page, 'authorities-overview', 'en');
    });
  });
});
