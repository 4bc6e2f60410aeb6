/*
 * Runs the account deletion screen against a platform server shared by the suite, with a newly
 * registered and signed-in person for each test. `openDeleteAccount` renders the screens and opens
 * the form, and `deleteWith` fills it in and submits. Each test then compares the message shown
 * with what the server holds, since the message alone doesn't tell whether the account still
 * exists.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createAppStore } from '../../core/state';
import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { openingScreen } from '../testing/OpeningScreen';
import { registerPerson, signedInClient, type RegisteredPerson } from '../../testing/people';
import { startPlatformServer, type RunningPlatformServer } from '../../testing/platformServer';
import { renderScreens } from '../../testing/renderScreens';
import { DeleteAccount } from './DeleteAccount';
import { theme } from '../../ui/feedback';

let server: RunningPlatformServer;
let person: RegisteredPerson;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());

/**
 * Hands back the client attached as the screen's platform, so a test can look at the same session
 * and records that the screen acts on.
 */
async function openDeleteAccount() {
  person = await registerPerson(server);
  const client = await signedInClient(server, person);
  const platform = attachServerPlatform(client);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  renderScreens({ store, screens: { Settings: openingScreen('Delete'), Delete: DeleteAccount } });
  fireEvent.press(screen.getByText('open Delete'));
  return client;
}

function deleteWith(password: string) {
  fireEvent.changeText(screen.getByTestId('delete-account-password'), password);
  fireEvent.press(screen.getByTestId('delete-account-submit'));
}

describe('DeleteAccount', () => {
  it('refuses an empty password and deletes nothing', async () => {
    const client = await openDeleteAccount();
    deleteWith('');
    expect(await screen.findByText('Password can not be empty')).toBeOnTheScreen();
    // The person's record is read back from the server, as the message would look the same had the
    // deletion gone ahead.
    expect((await client.documents.get('users', person.uid)).exists).toBe(true);
  });

  it('refuses a wrong password, keeps the text and leaves the account signed in with its record', async () => {
    const client = await openDeleteAccount();
    deleteWith('not my password');
    expect(await screen.findByText('Password is not correct')).toBeOnTheScreen();
    // The screen asks for 'red', but the expected value comes from the theme, so this check
    // follows a change to the theme's error colour.
    expect(screen.getByText('Password is not correct')).toHaveStyle({ color: theme.colors.error });
    expect(screen.getByTestId('delete-account-password')).toHaveDisplayValue('not my password');
    // A refresh that still yields the person's uid shows that the refused attempt left the session
    // usable.
    expect(await client.auth.refresh()).toMatchObject({ uid: person.uid });
    expect((await client.documents.get('users', person.uid)).exists).toBe(true);
  });

  it('deletes the account with the right password and says so in green', async () => {
    const client = await openDeleteAccount();
    deleteWith(person.password);
    expect(await screen.findByText('Account Deleted')).toBeOnTheScreen();
    expect(screen.getByText('Account Deleted')).toHaveStyle({ color: 'green' });
    // Polled, so the test doesn't depend on whether the message or the client's sign-out comes
    // first.
    await waitFor(() => expect(client.auth.currentAccount).toBeNull());
    // The code tells a missing account from a refused password: the right password is given, and
    // the server no longer knows the email.
    await expect(server.client().auth.signIn(person.email, person.password)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
