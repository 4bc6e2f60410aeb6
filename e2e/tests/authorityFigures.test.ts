/*
 * Checks the counts of tests by status and by week that an administrator sees for one authority,
 * and that a super administrator sees for a chosen one. The before hook seeds five tests through
 * the platform client, issued by an employee and reviewed by the administrator, so that every
 * status occurs at least once over two weeks. The browser tests only read these figures, and the
 * numbers they expect follow from the reviews in the hook.
 */
import { after, before, describe, it } from 'node:test';
import { createPlatformClient, weekOf } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { chooseLanguage, createAccount, signInToTabs, type Person } from '../src/harness/accounts';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';

const AUTHORITY = 'Figures Road Lab';
/**
 * Has an administrator but no tests, so its figures show zeros and cannot be mistaken for those of
 * the other authority.
 */
const OTHER_AUTHORITY = 'Figures Quiet Lab';

/** The local calendar day `daysAgo` days before today, as the employee enters a test's date. */
function dayBefore(daysAgo: number): string {
  const day = new Date();
  // A day of zero or less rolls back into the month before: on 10 March of a common year, 10 - 21
  // = -11 gives 17 February.
  day.setDate(day.getDate() - daysAgo);
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, so January needs the + 1. The local getters keep the local day, which
  // a UTC conversion could shift near midnight.
  return `${String(day.getFullYear())}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

describe("an authority's figures in the browser", () => {
  let suite: BrowserSuite;
  let admin: Person;
  const thisWeek = weekOf(dayBefore(0)) ?? '';
  // Exactly three weeks back, so it falls on the same weekday and in a different week from today.
  const earlierWeek = weekOf(dayBefore(21)) ?? '';

  before(async () => {
    suite = await startBrowserSuite();
    admin = await createAccount(suite.server, 'admin', { authority: AUTHORITY });
    await createAccount(suite.server, 'admin', { authority: OTHER_AUTHORITY });
    const employee = await createAccount(suite.server, 'health', { authority: AUTHORITY });
    // Each client holds one person's sign-in, so issuing and reviewing use separate clients.
    const issuing = createPlatformClient({ baseUrl: suite.server.url });
    const { uid } = await issuing.auth.signIn(employee.email, employee.password);
    const ids: string[] = [];
    // Tests FG-0 to FG-2 are dated today, FG-3 and FG-4 three weeks ago. They are added one after
    // another, so ids keeps this order.
    for (const [index, issueDate] of [dayBefore(0), dayBefore(0), dayBefore(0), dayBefore(21), dayBefore(21)].entries()) {
      ids.push(
        await issuing.documents.add('tests', testRecord({ testId: `FG-${String(index)}`, issueDate, id: '', issuer: uid, authorityName: AUTHORITY })),
      );
    }
    const reviewing = createPlatformClient({ baseUrl: suite.server.url });
    const reviewer = await reviewing.auth.signIn(admin.email, admin.password);
    // The fifth id is left out: nobody reviews that test, and it remains the one pending.
    const [first = '', second = '', third = '', fourth = ''] = ids;
    for (const id of [first, second, fourth]) await reviewing.documents.update('tests', id, { status: 'accepted', reviewer: reviewer.uid });
    await reviewing.documents.update('tests', third, { status: 'rejected', reviewer: reviewer.uid });
    // The second test was accepted above and is now revoked as well. It counts as revoked only, so
    // three acceptances show as "Accepted: 2", and the totals 1 + 2 + 1 + 1 add up to the five
    // tests.
    await reviewing.documents.update('tests', second, { revocation: { revoker: reviewer.uid } });
  });
  after(() => suite.stop());

  it("the administrator sees the authority's tests by status and a bar for each week with its number", async () => {
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, admin, 'Alexis Admin');
      const figures = page.getByTestId(`figures-${AUTHORITY}`);
      await figures.getByRole('heading', { name: 'Figures' }).waitFor();
      for (const [status, text] of [
        ['pending', 'Pending: 1'],
        ['accepted', 'Accepted: 2'],
        ['rejected', 'Rejected: 1'],
        ['revoked', 'Revoked: 1'],
      ] as const) {
        await figures.getByTestId(`figures-total-${status}`).getByText(text).waitFor();
      }
      // One element must carry both the week's test id and this label. The pattern is tied to the
      // end of the label, so a further count after "revoked" would fail; this week has no pending
      // test, and a zero is not mentioned.
      await figures
        .getByTestId(`figures-week-${thisWeek}`)
        .and(page.getByLabel(/: 3 tests, 1 accepted, 1 rejected, 1 revoked$/))
        .waitFor();
      // The fourth test was accepted and the fifth never reviewed, which makes two for the earlier
      // week.
      await figures
        .getByTestId(`figures-week-${earlierWeek}`)
        .and(page.getByLabel(/: 2 tests, 1 pending, 1 accepted$/))
        .waitFor();
      await figures.getByTestId(`figures-week-${thisWeek}`).getByText('3', { exact: true }).waitFor();
      await figures.scrollIntoViewIfNeeded();
      await screenshot(page, 'authority-figures', 'en');
      await chooseLanguage(page, 'el');
      await page.getByTestId(`figures-${AUTHORITY}`).getByRole('heading', { name: 'Στατιστικά' }).waitFor();
      await page.getByTestId('figures-total-accepted').getByText('Εγκρίθηκαν: 2').waitFor();
      await page.getByTestId(`figures-${AUTHORITY}`).scrollIntoViewIfNeeded();
      await screenshot(page, 'authority-figures', 'el');
    });
  });

  it('the super administrator chooses the authority whose figures show', async () => {
    const superadmin = await createAccount(suite.server, 'superadmin');
    const api = createPlatformClient({ baseUrl: suite.server.url });
    const { uid } = await api.auth.signIn(superadmin.email, superadmin.password);
    // The authorities are stored before the browser signs in. The first in the list is the one
    // shown at the start, so the quiet authority is put first and the other has to be chosen.
    await api.documents.update('users', uid, { authorityNames: [OTHER_AUTHORITY, AUTHORITY] });
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, superadmin, 'Sam Super');
      await page.getByTestId(`figures-${OTHER_AUTHORITY}`).getByTestId('figures-total-pending').getByText('Pending: 0').waitFor();
      await page.getByRole('combobox', { name: 'Authority' }).selectOption(AUTHORITY);
      const figures = page.getByTestId(`figures-${AUTHORITY}`);
      // The heading names the authority here, whereas the administrator of a single authority sees
      // just "Figures".
      await figures.getByRole('heading', { name: `Figures of ${AUTHORITY}` }).waitFor();
      await figures.getByTestId('figures-total-accepted').getByText('Accepted: 2').waitFor();
      await figures.scrollIntoViewIfNeeded();
      await screenshot(page, 'authority-figures-chosen', 'en');
    });
  });
});
