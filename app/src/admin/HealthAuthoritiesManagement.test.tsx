/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { WHITE_LABEL, deleteField } from '@halvarin/protocol';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { attachServerPlatform } from '../testing/attachServerPlatform';
import { renderScreens } from '../testing/renderScreens';
import { startStaffServer, type StaffPerson, type StaffServer } from '../testing/staffServer';
import { createAppStore, insertToken, type AppStore } from '../core/state';
import { HealthAuthoritiesManagement } from './HealthAuthoritiesManagement';
import { theme } from '../ui/feedback';

let staff: StaffServer;
let superadmin: StaffPerson;
let store: AppStore;
let authorities = 0;

beforeAll(async () => {
  staff = await startStaffServer();
  superadmin = await staff.person('superadmin');
});
afterAll(() => staff.stop());

/** What the root's listener does: the super administrator's record as the server holds it now. */
async function deliverRecord() {
  const record = await superadmin.storedRecord();
  if (record === undefined) throw new Error('the super administrator has no record');
  act(() => {
    store.dispatch(insertToken(record));
  });
}

async function openScreen({ online = true, signedIn = true } = {}) {
  const platform = attachServerPlatform(signedIn ? superadmin.client : staff.server.client(), { online });
  store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  await deliverRecord();
  renderScreens({ store, screens: { Admin: HealthAuthoritiesManagement } });
}

function newName() {
  authorities += 1;
  return `Lab ${authorities}`;
}

async function listed() {
  const [whiteLabel, record] = await Promise.all([superadmin.client.documents.get('whiteLabels', WHITE_LABEL), superadmin.storedRecord()]);
  return { whiteLabel: whiteLabel.data?.authorityNames, superadmin: record?.authorityNames };
}

function pickerLabels(): unknown[] {
  const items: unknown = screen.getByTestId('admin-existing-authority').props.items;
  return Array.isArray(items) ? items.map((item: { label?: unknown }) => item.label) : [];
}

interface Request {
  action: 'add' | 'move' | 'remove';
  authority?: 'new' | 'existing';
  name?: string;
  email: string;
}

async function submit({ action, authority, name, email }: Request) {
  fireEvent.press(screen.getByTestId(`admin-action-${action}`));
  if (authority !== undefined) fireEvent.press(screen.getByTestId(`admin-authority-${authority}`));
  if (authority === 'new' && name !== undefined) fireEvent.changeText(screen.getByTestId('admin-new-authority'), name);
  if (authority === 'existing' && name !== undefined) fireEvent(screen.getByTestId('admin-existing-authority'), 'valueChange', name);
  fireEvent.changeText(screen.getByTestId('admin-email'), email);
  await act(async () => {
    fireEvent.press(screen.getByTestId('admin-submit'));
  });
}

/** An authority on the list, made through the screen, with its administrators and employees. */
async function authorityWith(admins: number, employees: number) {
  const name = newName();
  const email = staff.freshEmail();
  await openScreen();
  await submit({ action: 'add', authority: 'new', name, email });
  await screen.findByText('Admin account has been created');
  await waitFor(async () => {
    expect((await listed()).superadmin).toContain(name);
  });
  screen.unmount();
  const made = [await staff.mailedPerson(email)];
  for (let index = 1; index < admins; index += 1) made.push(await staff.createdBy(superadmin, { role: 'admin', authorityName: name }));
  for (let index = 0; index < employees; index += 1) await staff.createdBy(made[0] as StaffPerson, { role: 'health', authorityName: name });
  return { name, admins: made };
}

describe('HealthAuthoritiesManagement', () => {
  it('shows each element only under its condition', async () => {
    await openScreen();
    expect(screen.queryByTestId('admin-authority')).toBeNull();
    expect(screen.queryByTestId('admin-email')).toBeNull();
    fireEvent.press(screen.getByTestId('admin-action-add'));
    expect(screen.getByText('Where do you want to add admin')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-email')).toBeNull();
    fireEvent.press(screen.getByTestId('admin-authority-new'));
    expect(screen.getByTestId('admin-new-authority')).toHaveProp('placeholder', 'e.g. Athens Health Center');
    expect(screen.getByTestId('admin-submit')).toHaveTextContent(' Submit ');
    fireEvent.changeText(screen.getByTestId('admin-new-authority'), 'Typed Lab');
    fireEvent.press(screen.getByTestId('admin-action-move'));
    expect(screen.getByText('Where do you want to move admin')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('admin-action-remove'));
    expect(screen.queryByTestId('admin-authority')).toBeNull();
    expect(screen.queryByTestId('admin-new-authority')).toBeNull();
    expect(screen.getByTestId('admin-email')).toBeOnTheScreen();
    // A field that left the screen comes back empty.
    fireEvent.press(screen.getByTestId('admin-action-add'));
    fireEvent.press(screen.getByTestId('admin-authority-new'));
    expect(screen.getByTestId('admin-new-authority')).toHaveProp('value', '');
  });

  it('refuses a new name that is listed exactly as typed, and takes it in other letter case', async () => {
    const { name } = await authorityWith(1, 0);
    await openScreen();
    await submit({ action: 'add', authority: 'new', name, email: staff.freshEmail() });
    expect(screen.getByTestId('admin-new-authority-error')).toHaveTextContent('This health authority already exists');
    const otherCase = name.toUpperCase();
    fireEvent.changeText(screen.getByTestId('admin-new-authority'), otherCase);
    await act(async () => {
      fireEvent.press(screen.getByTestId('admin-submit'));
    });
    expect(await screen.findByText('Admin account has been created')).toHaveStyle({ color: 'green' });
    await waitFor(async () => {
      expect((await listed()).whiteLabel).toEqual(expect.arrayContaining([name, otherCase]));
    });
  });

  it.each([
    ['only blanks', () => '   ', 'This field is required'],
    ['a listed name with a trailing blank', (listedName: string) => `${listedName} `, 'This health authority already exists'],
    ['a listed name between blanks', (listedName: string) => `  ${listedName}  `, 'This health authority already exists'],
  ])('refuses a new name of %s, writing nothing', async (_case, typed, message) => {
    const { name } = await authorityWith(1, 0);
    const before = await listed();
    const email = staff.freshEmail();
    await openScreen();
    await submit({ action: 'add', authority: 'new', name: typed(name), email });
    expect(screen.getByTestId('admin-new-authority-error')).toHaveTextContent(message);
    expect(screen.getByTestId('admin-new-authority')).toHaveProp('value', typed(name));
    expect(await listed()).toEqual(before);
    expect(await staff.server.outbox()).not.toContainEqual(expect.objectContaining({ to: email }));
  });

  it('adds a new authority to the list even when the address belongs to a health employee', async () => {
    const { admins } = await authorityWith(1, 0);
    const employee = await staff.createdBy(admins[0] as StaffPerson, {
      role: 'health',
      authorityName: (await admins[0]?.storedRecord())?.authorityName ?? '',
    });
    const name = newName();
    await openScreen();
    await submit({ action: 'add', authority: 'new', name: `  ${name} `, email: employee.email });
    expect(await screen.findByText('This email is already in use')).toHaveStyle({ color: theme.colors.error });
    expect((await listed()).whiteLabel).toContain(name);
    expect(await employee.storedRecord()).toMatchObject({ role: 'health' });
  });

  it('upgrades a plain user to administrator of an existing authority picked from the list', async () => {
    const { name } = await authorityWith(1, 0);
    const holder = await staff.user();
    await openScreen();
    fireEvent.press(screen.getByTestId('admin-action-add'));
    fireEvent.press(screen.getByTestId('admin-authority-existing'));
    expect(pickerLabels()).toEqual(expect.arrayContaining(['Please select...', name]));
    await submit({ action: 'add', authority: 'existing', name, email: holder.email.toUpperCase() });
    expect(await screen.findByText('User account has been upgraded to admin')).toHaveStyle({ color: 'green' });
    await waitFor(async () => {
      expect(await holder.storedRecord()).toMatchObject({ role: 'admin', authorityName: name });
    });
    expect(screen.getByTestId('admin-action-add')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-authority')).toBeNull();
  });

  it.each([
    ['move to the own authority', 'move', 1, 'same', 'User is already an admin in this authority', theme.colors.error],
    [
      'move of the only administrator of an authority with employees',
      'move',
      1,
      'other',
      'This is the only admin linked to the {} authority. To be able to move this admin first add a new admin',
      theme.colors.error,
    ],
    [
      'removal of the only administrator of an authority with employees',
      'remove',
      1,
      'none',
      'This is the only admin linked to the {} authority. To be able to remove this admin first add a new admin',
      theme.colors.error,
    ],
    ['move while another administrator remains', 'move', 2, 'other', 'Admin moved from {} authority', 'green'],
  ] as const)('%s', async (_case, action, adminCount, target, message, colour) => {
    const { name, admins } = await authorityWith(adminCount, 1);
    const { name: otherName } = await authorityWith(1, 0);
    const admin = admins[0] as StaffPerson;
    await openScreen();
    await submit(
      action === 'remove'
        ? { action, email: admin.email }
        : { action, authority: 'existing', name: target === 'same' ? name : otherName, email: admin.email },
    );
    expect(await screen.findByText(message.replace('{}', name))).toHaveStyle({ color: colour });
    const expected = colour === 'green' ? otherName : name;
    await waitFor(async () => {
      expect(await admin.storedRecord()).toMatchObject({ role: 'admin', authorityName: expected });
    });
  });

  it('removes the only administrator of an empty authority, demoting them and dropping the authority', async () => {
    const { name, admins } = await authorityWith(1, 0);
    const admin = admins[0] as StaffPerson;
    await openScreen();
    await submit({ action: 'remove', email: admin.email });
    expect(await screen.findByText(`Admin removed from the ${name} authority`)).toHaveStyle({ color: 'green' });
    await waitFor(async () => {
      expect(await admin.storedRecord()).toEqual({ id: admin.uid, email: admin.email, role: 'user', stepSeen: false });
    });
    await waitFor(async () => {
      expect((await listed()).whiteLabel).not.toContain(name);
    });
  });

  it('moves the last administrator to a new authority: the new name is listed and the former one gone', async () => {
    const { name, admins } = await authorityWith(1, 0);
    const newAuthority = newName();
    await openScreen();
    await submit({ action: 'move', authority: 'new', name: newAuthority, email: (admins[0] as StaffPerson).email });
    expect(await screen.findByText(`Admin moved from ${name} authority`)).toHaveStyle({ color: 'green' });
    await waitFor(async () => {
      const lists = await listed();
      expect(lists.whiteLabel).toContain(newAuthority);
      expect(lists.whiteLabel).not.toContain(name);
      expect(lists.superadmin).toEqual(lists.whiteLabel);
    });
  });

  it('answers "This user does not exist" for an address of no administrator', async () => {
    const holder = await staff.user();
    await openScreen();
    await submit({ action: 'remove', email: holder.email });
    expect(await screen.findByText('This user does not exist')).toHaveStyle({ color: theme.colors.error });
    expect(await holder.storedRecord()).toMatchObject({ role: 'user' });
  });

  it('offers only "Please select..." without a list, and the first new authority starts the list', async () => {
    await superadmin.client.documents.update('users', superadmin.uid, { authorityNames: deleteField() });
    await openScreen();
    fireEvent.press(screen.getByTestId('admin-action-add'));
    fireEvent.press(screen.getByTestId('admin-authority-existing'));
    expect(pickerLabels()).toEqual(['Please select...']);
    const name = newName();
    fireEvent.press(screen.getByTestId('admin-authority-new'));
    await submit({ action: 'add', authority: 'new', name, email: staff.freshEmail() });
    await screen.findByText('Admin account has been created');
    await waitFor(async () => {
      expect((await listed()).superadmin).toEqual([name]);
    });
  });

  it.each([
    ['the device is offline', { online: false }, 'You cannot perform this action without an internet connection. Please connect and try again'],
    ['the server refuses the look-up', { signedIn: false }, 'Something went wrong'],
  ])('shows a red message when %s', async (_case, opening, message) => {
    await openScreen(opening);
    await submit({ action: 'remove', email: 'someone@example.org' });
    expect(await screen.findByText(message)).toHaveStyle({ color: theme.colors.error });
  });
});
