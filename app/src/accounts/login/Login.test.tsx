/*
 * Drives the sign-in form against a running test server and checks what the person sees, what
 * reaches the store and what is reported as a crash. One server and one registered person serve
 * the whole file, while `beforeEach` attaches a new platform for each test. `renderLogin` builds a
 * store on that platform's storage, and `fillIn` types and submits. An account id in the store is
 * the sign of a completed sign-in, so the refusal tests check that it stays undefined.
 */
import type { ErrorCode } from '@halvarin/protocol';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createAppStore } from '../../core/state';
import { attachServerPlatform, type AttachedPlatform } from '../../testing/attachServerPlatform';
import { registerOnOneTimePassword, registerPerson, type RegisteredPerson } from '../../testing/people';
import { startPlatformServer, unreachableServerClient, type RunningPlatformServer } from '../../testing/platformServer';
import { renderScreens } from '../../testing/renderScreens';
import { FirstPassword } from '../firstPassword/FirstPassword';
import { Login } from './Login';
import { loginFailureMessage } from './loginFailureMessage';

let server: RunningPlatformServer;
let person: RegisteredPerson;
let platform: AttachedPlatform;

beforeAll(async () => {
  server = await startPlatformServer();
  person = await registerPerson(server);
});
afterAll(() => server.stop());

beforeEach(() => {
  platform = attachServerPlatform(server.client());
});

/**
 * Reads `platform` when called, so a test that needs another platform has to attach it before
 * rendering. Returns the store for checks on the account id.
 */
function renderLogin() {
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  renderScreens({ store, screens: { SignIn: Login } });
  return store;
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

describe('sign-in failure messages', () => {
  // The third column says whether the failure goes to the crash reporter. `unavailable` has no
  // entry among the known failures, so it falls back to the generic message and is reported.
  it.each<[ErrorCode, string, boolean]>([
    ['auth/invalid-email', 'validations:email:invalid', false],
    ['auth/wrong-password', 'validations:password:wrong', false],
    ['auth/user-not-found', 'validations:user:notFound', false],
    ['auth/too-many-requests', 'too-many-requests', false],
    ['auth/one-time-password-expired', 'one-time-password-expired', false],
    ['auth/user-disabled', 'account-disabled', false],
    ['unavailable', 'validations:generic', true],
  ])('%s shows %s (reported: %s)', (code, message, report) => {
    expect(loginFailureMessage(code)).toEqual({ message, report });
  });

  it('a failure without a code is reported with the generic message', () => {
    expect(loginFailureMessage(undefined)).toEqual({ message: 'validations:generic', report: true });
  });
});

describe('Login', () => {
  // The email is checked before the password, so two empty fields give the email message. The
  // malformed addresses come with the password `x`, which leaves the address as the one thing to
  // refuse.
  it.each([
    ['both fields empty', '', '', 'Email cannot be empty'],
    ['a final part of nine letters', 'someone@example.abcdefghi', 'x', 'Email format is not valid'],
    ['a final part of one letter', 'someone@example.a', 'x', 'Email format is not valid'],
    ['a Greek letter', 'σomeone@example.org', 'x', 'Email format is not valid'],
    ['an empty password', 'someone@example.org', '', 'Password can not be empty'],
  ])('refuses %s before asking the service', async (_case, email, password, message) => {
    const store = renderLogin();
    fillIn(email, password);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(store.getState().auth.id).toBeUndefined();
    // The submit button is gone while the form is busy, so finding it shows that no sign-in was
    // started.
    expect(screen.getByTestId('login-submit')).toBeOnTheScreen();
  });

  it('signs in with the address in lower case without blanks and puts the account id in the store', async () => {
    const store = renderLogin();
    // Capitals and outer blanks have to pass the form's own check too, since the address is
    // normalised later, in `useLogin`.
    fillIn(`  ${person.email.toUpperCase()} `, person.password);
    await waitFor(() => expect(store.getState().auth.id).toBe(person.uid));
    // Busy stays: the root replaces the sign-in screens.
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
  });

  it('leads a sign-in with the mailed password to the first-password screen, and into the app only once a password is chosen', async () => {
    const mailed = await registerOnOneTimePassword(server);
    // Builds its own store because this test registers two screens, and `renderLogin` mounts
    // `Login` alone.
    const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
    renderScreens({ store, screens: { SignIn: Login, FirstPassword } });
    fillIn(mailed.email, mailed.password);
    expect(await screen.findByText('Choose your password')).toBeOnTheScreen();
    // The server has accepted the mailed password by now, yet the id is held back until a password
    // is chosen.
    expect(store.getState().auth.id).toBeUndefined();

    fireEvent.changeText(screen.getByTestId('first-password-new'), 'mine and long');
    // Differs from the first entry at its end, so the form refuses it without asking the server.
    fireEvent.changeText(screen.getByTestId('first-password-confirm'), 'mine and longer');
    fireEvent.press(screen.getByTestId('first-password-submit'));
    expect(await screen.findByText('Confirmation password is not correct')).toBeOnTheScreen();
    expect(screen.getByTestId('first-password-confirm')).toHaveDisplayValue('');

    // Only the confirmation is typed again: the mismatch cleared that field and kept `mine and
    // long` in the other.
    fireEvent.changeText(screen.getByTestId('first-password-confirm'), 'mine and long');
    fireEvent.press(screen.getByTestId('first-password-submit'));
    await waitFor(() => expect(store.getState().auth.id).toBe(mailed.uid));
    // Choosing a password must end the mailed one on the server as well, not just move the app on.
    await expect(server.client().auth.signIn(mailed.email, mailed.password)).rejects.toMatchObject({ code: 'auth/wrong-password' });
  });

  // The address is a function because this table is built while the tests are being collected,
  // before `beforeAll` has set `person`.
  it.each([
    ['a wrong password', () => person.email, 'wrong-password', 'Password is not correct'],
    ['an unknown address', () => 'nobody@example.org', 'whatever', 'User not found'],
  ])('shows the message for %s and returns the form still filled in', async (_case, email, password, message) => {
    const store = renderLogin();
    fillIn(email(), password);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('login-email')).toHaveDisplayValue(email());
    expect(screen.getByTestId('login-password')).toHaveDisplayValue(password);
    expect(store.getState().auth.id).toBeUndefined();
    // A wrong password or an unknown address is the person's mistake, so nothing may reach the
    // crash reporter.
    expect(platform.crashReports).toEqual([]);
  });

  it('reports a failure without a known code and shows the generic message', async () => {
    // Replaces the platform from `beforeEach` before rendering, so both the store and the sign-in
    // use the unreachable one.
    platform = attachServerPlatform(unreachableServerClient());
    renderLogin();
    fillIn(person.email, person.password);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // Comparing the whole list also proves that the failure is reported once, under the name
    // `useLogin`.
    expect(platform.crashReports).toEqual([{ error: expect.objectContaining({ code: 'unavailable' }) as unknown, where: 'useLogin' }]);
    expect(screen.getByTestId('login-password')).toHaveDisplayValue(person.password);
  });

  it('flips the password between masked and shown with the eye icon', () => {
    renderLogin();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
  });
});
