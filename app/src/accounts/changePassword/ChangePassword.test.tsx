import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createAppStore, initialPassState, type AppStore } from '../../core/state';
import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { openingScreen } from '../testing/OpeningScreen';
import { registerPerson, signedInClient, type RegisteredPerson } from '../../testing/people';
import { startPlatformServer, type RunningPlatformServer } from '../../testing/platformServer';
import { renderScreens } from '../../testing/renderScreens';
import { ChangePassword } from './ChangePassword';

let server: RunningPlatformServer;
let person: RegisteredPerson;
let store: AppStore;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());

beforeEach(async () => {
  person = await registerPerson(server);
  const platform = attachServerPlatform(await signedInClient(server, person));
  store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  renderScreens({ store, screens: { Settings: openingScreen('Change'), Change: ChangePassword } });
  fireEvent.press(screen.getByText('open Change'));
});

const prompt = () => screen.getByTestId('change-password-prompt');
const type = (text: string) => {
  fireEvent.changeText(screen.getByTestId('change-password-field'), text);
};
const press = () => {
  fireEvent.press(screen.getByTestId('change-password-submit'));
};

function enter(existing: string, fresh: string, confirmation: string) {
  type(existing);
  press();
  type(fresh);
  press();
  type(confirmation);
  press();
}

describe('ChangePassword', () => {
  it('walks the three steps through the pass slice', () => {
    expect(prompt()).toHaveTextContent('Enter your existing password');
    type('old secret');
    expect(store.getState().pass.passCode).toBe('old secret');
    press();
    expect(prompt()).toHaveTextContent('Create your new password');
    expect(screen.getByTestId('change-password-field')).toHaveDisplayValue('');
    type('new secret');
    press();
    expect(prompt()).toHaveTextContent('Confirm your new password');
    expect(screen.getByTestId('change-password-submit')).toHaveTextContent('Change Password');
    type('new secret');
    expect(store.getState().pass).toEqual({ passCode: 'old secret', newCode: 'new secret', confCode: 'new secret', old: false, repeat: true });
  });

  it('refuses empty passwords at the third step and starts again with nothing held', async () => {
    press();
    press();
    press();
    expect(await screen.findByText('Password can not be empty')).toBeOnTheScreen();
    expect(store.getState().pass).toEqual(initialPassState);
    expect(prompt()).toHaveTextContent('Enter your existing password');
  });

  it('returns to the second step on a differing confirmation and keeps the existing password', async () => {
    enter(person.password, 'first try', 'second try');
    expect(await screen.findByText('Confirmation password is not correct')).toBeOnTheScreen();
    expect(store.getState().pass).toEqual({ passCode: person.password, newCode: '', confCode: '', old: false, repeat: false });
    expect(prompt()).toHaveTextContent('Create your new password');
  });

  it('refuses a wrong existing password, empties everything and stays at the first step', async () => {
    enter('not my password', 'brand new one', 'brand new one');
    expect(await screen.findByText('Password is not correct')).toBeOnTheScreen();
    expect(store.getState().pass).toEqual(initialPassState);
    expect(prompt()).toHaveTextContent('Enter your existing password');
    await expect(server.client().auth.signIn(person.email, person.password)).resolves.toMatchObject({ uid: person.uid });
  });

  it('changes the password, closes the screen and says so in green', async () => {
    enter(person.password, 'brand new one', 'brand new one');
    expect(await screen.findByText('Password updated')).toBeOnTheScreen();
    expect(screen.getByText('Password updated')).toHaveStyle({ color: 'green' });
    expect(screen.getByText('open Change')).toBeOnTheScreen();
    expect(store.getState().pass).toEqual(initialPassState);
    await expect(server.client().auth.signIn(person.email, 'brand new one')).resolves.toMatchObject({ uid: person.uid });
  });

  it('forgets every entry when left by the back arrow', async () => {
    type('typed');
    press();
    type('half');
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.getByText('open Change')).toBeOnTheScreen());
    expect(store.getState().pass).toEqual(initialPassState);
    fireEvent.press(screen.getByText('open Change'));
    expect(prompt()).toHaveTextContent('Enter your existing password');
    expect(screen.getByTestId('change-password-field')).toHaveDisplayValue('');
  });

  it('forgets every entry when the screen goes away by any other road (system or browser back)', () => {
    type('typed');
    press();
    screen.unmount();
    expect(store.getState().pass).toEqual(initialPassState);
  });
});
