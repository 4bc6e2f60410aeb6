import type { RoleName } from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestCamera } from '../../testing/testCamera';
import { createAppStore, insertToken, insertUserId, updateWhiteLabelConfig } from '../../core/state';
import { cameraSlot } from '../../platform/camera';
import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { registerPerson, signedInClient } from '../../testing/people';
import { startPlatformServer, type RunningPlatformServer } from '../../testing/platformServer';
import { renderScreens } from '../../testing/renderScreens';
import { AddPersonalInformation } from './AddPersonalInformation';
import { AddPersonalPhoto } from './AddPersonalPhoto';

let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());

async function openOnboarding(role: RoleName, photoVerification: boolean) {
  const person = await registerPerson(server);
  const client = await signedInClient(server, person);
  const platform = attachServerPlatform(client);
  cameraSlot.attach(createTestCamera().camera);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(person.uid));
  // The role as an administrator would have set it; the screens read it from the store.
  store.dispatch(insertToken(userRecord({ id: person.uid, email: person.email, role, stepSeen: false })));
  store.dispatch(updateWhiteLabelConfig({ photoVerification }));
  renderScreens({ store, screens: { AddPersonalInformation, AddPersonalPhoto } });
  const record = async () => (await client.documents.get('users', person.uid)).data;
  return { record };
}

const typeName = (name: string) => {
  fireEvent.changeText(screen.getByTestId('personal-information-name'), name);
};
const next = () => {
  fireEvent.press(screen.getByTestId('personal-information-next'));
};

describe('AddPersonalInformation', () => {
  it('refuses an empty name, then lets the error follow the field', async () => {
    const { record } = await openOnboarding('user', false);
    expect(screen.queryByText('This field is required')).not.toBeOnTheScreen();
    next();
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
    typeName('A');
    expect(screen.queryByText('This field is required')).not.toBeOnTheScreen();
    typeName('');
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
    expect((await record())?.stepSeen).toBe(false);
  });

  it.each<[RoleName, boolean]>([
    ['user', false],
    ['health', false],
    ['verifier', true],
    ['admin', true],
    ['superadmin', true],
  ])('for role %s with photo verification %s stores the name as typed and finishes onboarding', async (role, photoVerification) => {
    const { record } = await openOnboarding(role, photoVerification);
    typeName('  Maria Holder ');
    next();
    await waitFor(async () => {
      expect(await record()).toMatchObject({ fullName: '  Maria Holder ', stepSeen: true });
    });
  });

  it.each<RoleName>(['user', 'health'])('for role %s with photo verification goes on to the photo and writes nothing', async (role) => {
    const { record } = await openOnboarding(role, true);
    typeName('Maria Holder');
    next();
    expect(await screen.findByText('Skip personal photo')).toBeOnTheScreen();
    expect(screen.getByTestId('personal-photo-name')).toHaveTextContent('Maria Holder');
    expect(await record()).toMatchObject({ stepSeen: false });
    expect((await record())?.fullName).toBeUndefined();
  });
});

describe('AddPersonalPhoto', () => {
  it('skipping stores the name, no photo and the end of onboarding, and goes back', async () => {
    const { record } = await openOnboarding('user', true);
    typeName('Maria Holder');
    next();
    fireEvent.press(await screen.findByText('Skip personal photo'));
    await waitFor(async () => {
      expect(await record()).toMatchObject({ fullName: 'Maria Holder', stepSeen: true, hasPhoto: false });
    });
    expect(screen.getByTestId('personal-information-name')).toBeOnTheScreen();
  });
});
