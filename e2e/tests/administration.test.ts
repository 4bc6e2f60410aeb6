import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeSnack,
  createAccount,
  expectSnack,
  mailedPassword,
  newAddress,
  signInToTabs,
  storedUserRecord,
  type Person,
} from '../src/harness/accounts';
import type { Phone } from '../src/harness/browser';
import { screenshot } from '../src/harness/screenshots';
import { startBrowserSuite, type BrowserSuite } from '../src/harness/suite';
import { text } from '../src/harness/texts';

type MessageKey = Parameters<typeof text>[1];

interface AdminRequest {
  action: 'add' | 'move' | 'remove';
  authority?: { new: string } | { existing: string };
  email: string;
}

/** Fills the super administrator's form and submits it. */
async function submitAdminRequest(page: Page, request: AdminRequest): Promise<void> {
  await page.getByTestId(`admin-action-${request.action}`).click();
  if (request.authority !== undefined) {
    if ('new' in request.authority) {
      await page.getByTestId('admin-authority-new').click();
      await page.getByTestId('admin-new-authority').fill(request.authority.new);
    } else {
      await page.getByTestId('admin-authority-existing').click();
      await page.getByTestId('admin-existing-authority').selectOption(request.authority.existing);
    }
  }
  await page.getByTestId('admin-email').fill(request.email);
  await page.getByTestId('admin-submit').click();
}

async function authorityChoices(page: Page): Promise<string[]> {
  await page.getByTestId('admin-action-move').click();
  await page.getByTestId('admin-authority-existing').click();
  const names = await page.getByTestId('admin-existing-authority').locator('option').allTextContents();
  // Choosing another action empties the form again.
  await page.getByTestId('admin-action-remove').click();
  return names.slice(1);
}

function pick(record: Record<string, unknown>): { role: unknown; authorityName: unknown } {
  return { role: record.role, authorityName: record.authorityName };
}

describe('administration in the browser', () => {
  let suite: BrowserSuite;
  let superadminPhone: Phone;
  const northAdmin: Person = { email: newAddress('north-admin'), password: '' };
  const southAdmin: Person = { email: newAddress('south-admin'), password: '' };
  let northEmployee: Person;
  let eastEmployee: Person;

  // "East", made by the operator with an employee and no administrator, then two authorities made through the super
  // administrator's screen; "North" has an employee, "South" none.
  before(async () => {
    suite = await startBrowserSuite();
    eastEmployee = await createAccount(suite.server, 'health', { authority: 'East' });
    superadminPhone = await suite.keptPhone();
    await signInToTabs(superadminPhone.page, await createAccount(suite.server, 'superadmin'), 'Sofia Super');
    for (const [admin, authority] of [
      [northAdmin, 'North'],
      [southAdmin, 'South'],
    ] as const) {
      await submitAdminRequest(superadminPhone.page, { action: 'add', authority: { new: authority }, email: admin.email });
      await expectSnack(superadminPhone.page, 'en', 'rolesManagementSuperAdmin:userCreated');
      admin.password = await mailedPassword(suite.server, admin.email);
    }
    northEmployee = await createAccount(suite.server, 'health', { authority: 'North' });
  });
  after(() => suite.stop());

  // Each refusal of the super administrator's screen, and the message it shows in red.
  const refusals: ReadonlyArray<{ name: string; request: () => AdminRequest; message: MessageKey; values?: Record<string, string> }> = [
    {
      name: 'an address in use by a health employee cannot become an administrator',
      request: () => ({ action: 'add', authority: { existing: 'South' }, email: northEmployee.email }),
      message: 'rolesManagementSuperAdmin:userExist',
    },
    {
      name: 'an administrator cannot move to the authority it already belongs to',
      request: () => ({ action: 'move', authority: { existing: 'North' }, email: northAdmin.email }),
      message: 'rolesManagementSuperAdmin:invalidAction',
    },
    {
      name: 'the only administrator of an authority with employees cannot move',
      request: () => ({ action: 'move', authority: { existing: 'South' }, email: northAdmin.email }),
      message: 'rolesManagementSuperAdmin:userCannotMove',
      values: { healthAuthority: 'North' },
    },
    {
      name: 'the only administrator of an authority with employees cannot be removed',
      request: () => ({ action: 'remove', email: northAdmin.email }),
      message: 'rolesManagementSuperAdmin:userCannotRemove',
      values: { healthAuthority: 'North' },
    },
    {
      name: 'an address of no administrator cannot be moved',
      request: () => ({ action: 'move', authority: { existing: 'South' }, email: northEmployee.email }),
      message: 'rolesManagementSuperAdmin:userNotExist',
    },
    {
      name: 'an address of no administrator cannot be removed',
      request: () => ({ action: 'remove', email: newAddress('nobody') }),
      message: 'rolesManagementSuperAdmin:userNotExist',
    },
  ];

  for (const refusal of refusals) {
    it(`refuses: ${refusal.name}`, async () => {
      const { page } = superadminPhone;
      await submitAdminRequest(page, refusal.request());
      await expectSnack(page, 'en', refusal.message, refusal.values, { keep: true });
      const colour = await page
        .getByTestId('snackbar')
        .getByText(text('en', refusal.message, refusal.values))
        .evaluate((element) => getComputedStyle(element).color);
      assert.equal(colour, 'rgb(215, 0, 0)');
      await closeSnack(page, 'en');
    });
  }

  it('left every record as it was after the refusals', async () => {
    assert.deepEqual(pick(await storedUserRecord(suite.server, northAdmin)), { role: 'admin', authorityName: 'North' });
    assert.deepEqual(pick(await storedUserRecord(suite.server, northEmployee)), { role: 'health', authorityName: 'North' });
  });

  it('refuses a new authority under the name of an existing one, in the same letters only', async () => {
    const { page } = superadminPhone;
    await page.getByTestId('admin-action-add').click();
    await page.getByTestId('admin-authority-new').click();
    await page.getByTestId('admin-new-authority').fill('North');
    await page.getByTestId('admin-email').fill(newAddress('another-admin'));
    await page.getByTestId('admin-submit').click();
    await page.getByTestId('admin-new-authority-error').getByText(text('en', 'validations:authority:exist')).waitFor();
    await screenshot(page, 'admin-authority-exists', 'en');
    await page.getByTestId('admin-new-authority').fill('NORTH');
    await page.getByTestId('admin-new-authority-error').waitFor({ state: 'detached' });
    await page.getByTestId('admin-action-remove').click();
  });

  it('moves the only administrator of an authority without employees to a new one, which replaces it on the list, then removes it', async () => {
    const { page } = superadminPhone;
    assert.deepEqual(await authorityChoices(page), ['East', 'North', 'South']);
    await submitAdminRequest(page, { action: 'move', authority: { new: 'West' }, email: southAdmin.email });
    await expectSnack(page, 'en', 'rolesManagementSuperAdmin:userMoved', { healthAuthority: 'South' });
    await page.getByTestId('admin-action-move').click();
    await page.getByTestId('admin-authority-existing').click();
    await page.getByTestId('admin-existing-authority').locator('option', { hasText: 'West' }).waitFor({ state: 'attached' });
    await page.getByTestId('admin-action-remove').click();
    assert.deepEqual(await authorityChoices(page), ['East', 'North', 'West']);

    await submitAdminRequest(page, { action: 'remove', email: southAdmin.email });
    await expectSnack(page, 'en', 'rolesManagementSuperAdmin:userRemoved', { healthAuthority: 'West' });
    const demoted = await storedUserRecord(suite.server, southAdmin);
    assert.equal(demoted.role, 'user');
    assert.equal(demoted.authorityName, undefined);
  });

  it("refuses an authority administrator's removal of another authority's employee, and removes its own", async () => {
    await suite.withPhone(async ({ page }) => {
      await signInToTabs(page, northAdmin, 'Nora North');
      for (const [employee, message] of [
        [eastEmployee, 'rolesManagementAdmin:userNotExist'],
        [northEmployee, 'rolesManagementAdmin:userRemoved'],
      ] as const) {
        await page.getByTestId('employee-action-remove').click();
        await page.getByTestId('employee-email').fill(employee.email);
        await page.getByTestId('employee-submit').click();
        await expectSnack(page, 'en', message);
      }
      assert.equal((await storedUserRecord(suite.server, eastEmployee)).role, 'health');
      assert.equal((await storedUserRecord(suite.server, northEmployee)).role, 'user');
    });
  });
});
