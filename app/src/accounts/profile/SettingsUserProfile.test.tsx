import type { RoleName, UserRecord } from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createAppStore, insertToken, insertUserId, updateWhiteLabelConfig } from '../../core/state';
import { connectivitySlot } from '../../platform/connectivity';
import { serverConnectivity } from '../../platform/server/connectivity';
import { attachServerPlatform, type AttachedPlatform } from '../../testing/attachServerPlatform';
import { registerPerson, signedInClient } from '../../testing/people';
import { startPlatformServer, unreachableServerClient, type RunningPlatformServer } from '../../testing/platformServer';
import { renderScreens } from '../../testing/renderScreens';
import { decideNameUpdate } from './profileNameRules';
import { SettingsUserProfile } from './SettingsUserProfile';
import { theme } from '../../ui/feedback';

let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());

interface Opening {
  online?: boolean;
  record?: Partial<UserRecord>;
  photoVerification?: boolean;
}

async function openProfile({ online = true, record = {}, photoVerification = false }: Opening = {}) {
  const person = await registerPerson(server);
  const client = await signedInClient(server, person);
  await client.documents.update('users', person.uid, { fullName: 'Anna Holder' });
  const platform: AttachedPlatform = attachServerPlatform(client, { online });
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(person.uid));
  store.dispatch(insertToken(userRecord({ id: person.uid, email: person.email, fullName: 'Anna Holder', ...record })));
  store.dispatch(updateWhiteLabelConfig({ photoVerification }));
  renderScreens({ store, screens: { Profile: SettingsUserProfile } });
  const storedName = async () => (await client.documents.get('users', person.uid)).data?.fullName;
  return { person, platform, store, storedName };
}

async function updateName(name: string) {
  fireEvent.changeText(screen.getByTestId('profile-name'), name);
  // The press starts a chain of answers; the first may come back at once (an offline device).
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-update'));
  });
}

describe('profile name rules', () => {
  it.each([
    ['an unchanged name', 'Anna', 'Anna', 0, { update: false }],
    ['a new name', 'Anne', 'Anna', 0, { update: true }],
    ['the third update', 'Anne', 'Anna', 2, { update: true }],
    ['a fourth update', 'Anne', 'Anna', 3, { update: false, message: 'validations:tooMany' }],
    ['an emptied name', '', 'Anna', 0, { update: true }],
    ['a name of blanks', '   ', 'Anna', 0, { update: true }],
  ])('%s', (_case, nameText, storedName, accepted, decision) => {
    expect(decideNameUpdate(nameText, storedName, accepted)).toEqual(decision);
  });
});

describe('SettingsUserProfile', () => {
  it('accepts three names in one opening and refuses the fourth without writing it', async () => {
    const { storedName } = await openProfile();
    for (const name of ['Anna B', 'Anna C', 'Anna D']) {
      await updateName(name);
      await waitFor(async () => {
        expect(await storedName()).toBe(name);
      });
      expect(await screen.findByText("User's information has been updated!")).toHaveStyle({ color: 'green' });
    }
    await updateName('Anna E');
    expect(await screen.findByText('Too many updates!')).toHaveStyle({ color: theme.colors.error });
    expect(await storedName()).toBe('Anna D');
  });

  it('starts the count again when opened anew', async () => {
    const { store, storedName } = await openProfile();
    for (const name of ['One', 'Two', 'Three']) {
      await updateName(name);
      await waitFor(async () => {
        expect(await storedName()).toBe(name);
      });
    }
    screen.unmount();
    renderScreens({ store, screens: { Profile: SettingsUserProfile } });
    await updateName('Four');
    expect(await screen.findByText("User's information has been updated!")).toBeOnTheScreen();
    expect(await storedName()).toBe('Four');
  });

  it('does not count a refused update and reports it', async () => {
    const other = await registerPerson(server);
    // The record in the store names somebody else's document, which the server refuses to write.
    const { platform } = await openProfile({ record: { id: other.uid } });
    await updateName('Intruder');
    expect(await screen.findByText("User's information has not been updated!")).toHaveStyle({ color: theme.colors.error });
    expect(platform.crashReports).toEqual([
      { error: expect.objectContaining({ code: 'permission-denied' }) as unknown, where: 'SettingsUserProfile' },
    ]);
  });

  it.each([
    ['the device is offline', 'offline', 'You cannot perform this action without an internet connection. Please connect and try again'],
    [
      'the network is up but the server does not answer',
      'server-down',
      'Server unreachable: your device is connected, but the server does not answer. Please try again later.',
    ],
  ])('says why and writes nothing when %s', async (_case, network, message) => {
    const { storedName } = await openProfile({ online: network !== 'offline' });
    if (network === 'server-down') connectivitySlot.attach(serverConnectivity(unreachableServerClient(), { isOnline: () => true }));
    await updateName('Offline Name');
    expect(await screen.findByText(message)).toHaveStyle({ color: theme.colors.error });
    expect(await storedName()).toBe('Anna Holder');
  });

  it('disables the button while the name is unchanged and never lets the address be edited', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-update')).toBeDisabled();
    expect(screen.getByTestId('profile-email')).toHaveProp('editable', false);
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Anna Other');
    expect(screen.getByTestId('profile-update')).toBeEnabled();
  });

  it.each<[RoleName, boolean, boolean]>([
    ['user', true, true],
    ['health', true, true],
    ['verifier', true, false],
    ['admin', true, false],
    ['superadmin', true, false],
    ['user', false, false],
  ])('for role %s with photo verification %s shows the photo: %s', async (role, photoVerification, shown) => {
    await openProfile({ record: { role }, photoVerification });
    expect(screen.queryByTestId('personal-photo') !== null).toBe(shown);
  });
});
