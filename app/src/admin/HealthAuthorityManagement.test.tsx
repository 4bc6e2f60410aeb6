/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { attachServerPlatform } from '../testing/attachServerPlatform';
import { renderScreens } from '../testing/renderScreens';
import { startStaffServer, type StaffPerson, type StaffServer } from '../testing/staffServer';
import { createAppStore, insertToken } from '../core/state';
import { HealthAuthorityManagement } from './HealthAuthorityManagement';
import { theme } from '../ui/feedback';

let staff: StaffServer;
let superadmin: StaffPerson;
let admin: StaffPerson;
let otherAdmin: StaffPerson;

beforeAll(async () => {
  staff = await startStaffServer();
  superadmin = await staff.person('superadmin');
  admin = await staff.createdBy(superadmin, { role: 'admin', authorityName: 'Central Lab' });
  otherAdmin = await staff.createdBy(superadmin, { role: 'admin', authorityName: 'North Lab' });
});
afterAll(() => staff.stop());

async function openScreen(online = true) {
  const platform = attachServerPlatform(admin.client, { online });
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  const record = await admin.storedRecord();
  if (record === undefined) throw new Error('the administrator has no record');
  store.dispatch(insertToken(record));
  renderScreens({ store, screens: { Admin: HealthAuthorityManagement } });
}

async function submit(action: 'add' | 'remove' | undefined, email: string) {
  if (action !== undefined) fireEvent.press(screen.getByTestId(`employee-action-${action}`));
  fireEvent.changeText(screen.getByTestId('employee-email'), email);
  await act(async () => {
    fireEvent.press(screen.getByTestId('employee-submit'));
  });
}

describe('HealthAuthorityManagement', () => {
  it.each<[string, 'add' | 'remove', () => Promise<StaffPerson | string>, string, string, object | undefined]>([
    [
      'an address without an account',
      'add',
      async () => staff.freshEmail(),
      'Employee has been created and added to the health authority',
      'green',
      undefined,
    ],
    [
      'a plain user',
      'add',
      () => staff.user(),
      'User account has been upgraded to health authority employee',
      'green',
      { role: 'health', authorityName: 'Central Lab' },
    ],
    [
      'an employee of another authority',
      'add',
      () => staff.createdBy(otherAdmin, { role: 'health', authorityName: 'North Lab' }),
      'This email is already in use',
      theme.colors.error,
      { role: 'health', authorityName: 'North Lab' },
    ],
    [
      'an administrator',
      'add',
      async () => otherAdmin,
      'This email is already in use',
      theme.colors.error,
      { role: 'admin', authorityName: 'North Lab' },
    ],
    [
      'an employee of the own authority',
      'remove',
      () => staff.createdBy(admin, { role: 'health', authorityName: 'Central Lab' }),
      'Health authority employee has been removed',
      'green',
      { role: 'user' },
    ],
    [
      'an employee of another authority',
      'remove',
      () => staff.createdBy(otherAdmin, { role: 'health', authorityName: 'North Lab' }),
      'This health authority employee does not exist',
      theme.colors.error,
      { role: 'health', authorityName: 'North Lab' },
    ],
  ])('%s, %s', async (_who, action, target, message, colour, stored) => {
    const person = await target();
    await openScreen();
    await submit(action, typeof person === 'string' ? person : person.email);
    expect(await screen.findByText(message)).toHaveStyle({ color: colour });
    if (typeof person !== 'string' && stored !== undefined) {
      await waitFor(async () => {
        expect(await person.storedRecord()).toMatchObject(stored);
      });
      if (action === 'remove' && colour === 'green') expect(await person.storedRecord()).not.toHaveProperty('authorityName');
    }
    // The whole form left the screen while busy, so it comes back empty.
    expect(screen.getByTestId('employee-email')).toHaveProp('value', '');
    expect(screen.getByTestId('employee-action-add')).toBeOnTheScreen();
  });

  it('creates the account in lower case with role health and the own authority, from an address typed with capitals and blanks', async () => {
    await openScreen();
    const email = staff.freshEmail();
    fireEvent.changeText(screen.getByTestId('employee-email'), `  ${email.toUpperCase()} `);
    expect(screen.getByTestId('employee-email')).toHaveProp('value', email.toUpperCase());
    await submit('add', `  ${email.toUpperCase()} `);
    await screen.findByText('Employee has been created and added to the health authority');
    await waitFor(async () => {
      expect((await staff.server.outbox()).some((mail) => mail.to === email)).toBe(true);
    });
    const created = await staff.mailedPerson(email);
    expect(await created.storedRecord()).toEqual({ id: created.uid, email, role: 'health', authorityName: 'Central Lab', stepSeen: false });
  });

  it.each<[string, 'add' | undefined, string, string, string]>([
    ['no action chosen', undefined, 'someone@example.org', 'employee-action-error', 'This field is required'],
    ['an empty address', 'add', '', 'employee-email-error', 'Email cannot be empty'],
    ['a malformed address', 'add', 'someone@example', 'employee-email-error', 'Email format is not valid'],
  ])('with %s shows the message below the field and starts nothing', async (_case, action, email, messageId, message) => {
    await openScreen();
    const mailsBefore = (await staff.server.outbox()).length;
    await submit(action, email);
    expect(screen.getByTestId(messageId)).toHaveTextContent(message);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect((await staff.server.outbox()).length).toBe(mailsBefore);
  });

  it('without internet shows the message in red, keeps the form and writes nothing', async () => {
    const holder = await staff.user();
    await openScreen(false);
    await submit('add', holder.email);
    expect(await screen.findByText('You cannot perform this action without an internet connection. Please connect and try again')).toHaveStyle({
      color: theme.colors.error,
    });
    expect(screen.getByTestId('employee-email')).toHaveProp('value', holder.email);
    expect(await holder.storedRecord()).toMatchObject({ role: 'user' });
  });
});
