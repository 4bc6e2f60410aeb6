import type { ErrorCode } from '@halvarin/protocol';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createAppStore } from '../../core/state';
import { attachServerPlatform, type AttachedPlatform, type AttachOptions } from '../../testing/attachServerPlatform';
import { registerPerson, signedInClient } from '../../testing/people';
import { startPlatformServer, unreachableServerClient, type RunningPlatformServer } from '../../testing/platformServer';
import { renderScreens } from '../../testing/renderScreens';
import { EmailSent } from './EmailSent';
import { Register } from './Register';
import { registerFailureMessage } from './registerFailureMessage';

let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());

function renderRegister(platform: AttachedPlatform) {
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  renderScreens({ store, screens: { Register, EmailSent } });
}

function sendPassword(email: string) {
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.press(screen.getByTestId('register-submit'));
}

const greekPhone: AttachOptions = { device: { getPreferredLocales: () => [{ languageTag: 'el-GR', languageCode: 'el' }] } };

describe('registration failure messages', () => {
  it.each<[ErrorCode | undefined, string | undefined, boolean]>([
    ['auth/email-already-in-use', 'validations:email:inUseLong', false],
    ['auth/invalid-email', 'validations:email:invalid', false],
    ['auth/too-many-requests', 'too-many-requests', false],
    ['unavailable', undefined, true],
    [undefined, undefined, true],
  ])('%s shows %s (reported: %s)', (code, message, report) => {
    expect(registerFailureMessage(code)).toEqual({ message, report });
  });
});

describe('Register', () => {
  it('refuses an empty field and creates nothing', async () => {
    renderRegister(attachServerPlatform(server.client()));
    const mailsBefore = (await server.outbox()).length;
    sendPassword('   ');
    expect(await screen.findByText('Email cannot be empty')).toBeOnTheScreen();
    expect(await server.outbox()).toHaveLength(mailsBefore);
  });

  it('creates the account with the device language, mails the password and shows the confirmation', async () => {
    renderRegister(attachServerPlatform(server.client(), greekPhone));
    sendPassword('  New.Holder@Example.ORG ');
    expect(await screen.findByText('Check your Email!')).toBeOnTheScreen();
    expect(screen.getByText('Use the password that has been sent in your Email in order to log in.')).toBeOnTheScreen();

    const mail = (await server.outbox()).find((entry) => entry.to === 'new.holder@example.org');
    const password = mail?.data.password;
    expect(typeof password).toBe('number');
    const person = { email: 'new.holder@example.org', password: String(password), uid: '' };
    const client = await signedInClient(server, person);
    const uid = client.auth.currentAccount?.uid ?? '';
    const record = await client.documents.get('users', uid);
    expect(record.data).toEqual({ email: 'new.holder@example.org', role: 'user', lng: 'el', stepSeen: false, id: uid });
  });

  it('shows the long in-use message for a registered address and keeps it in the field', async () => {
    const person = await registerPerson(server);
    const platform = attachServerPlatform(server.client());
    renderRegister(platform);
    sendPassword(person.email);
    expect(await screen.findByText("Email address is already in use! If you don't remember your password, please reset it")).toBeOnTheScreen();
    expect(screen.getByTestId('register-email')).toHaveDisplayValue(person.email);
    expect(platform.crashReports).toEqual([]);
  });

  it('reports a failure without a known code, shows no message and returns the form', async () => {
    const platform = attachServerPlatform(unreachableServerClient());
    renderRegister(platform);
    sendPassword('someone@example.org');
    await waitFor(() => expect(platform.crashReports).toHaveLength(1));
    expect(screen.getByTestId('register-email')).toHaveDisplayValue('someone@example.org');
    expect(screen.queryByTestId('snackbar')).not.toBeOnTheScreen();
  });

  it('hides the heading for the rest of its life once the field had the focus', () => {
    renderRegister(attachServerPlatform(server.client()));
    expect(screen.getByText('One-Time Password')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('register-email'), 'focus');
    fireEvent(screen.getByTestId('register-email'), 'blur');
    expect(screen.queryByText('One-Time Password')).not.toBeOnTheScreen();
  });
});

describe('Register when the mail cannot go out', () => {
  let mailless: RunningPlatformServer;

  beforeAll(async () => {
    // Nothing listens on the discard port, so every mail fails after the account exists.
    mailless = await startPlatformServer({ SMTP_URL: 'smtp://127.0.0.1:9' });
  });
  afterAll(() => mailless.stop());

  it('leaves busy and says that the address is registered and the password comes through the reset link', async () => {
    renderRegister(attachServerPlatform(mailless.client()));
    sendPassword('unlucky@example.org');
    expect(await screen.findByText(/registered.*"Reset your password"/, {}, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.getByTestId('register-email')).toHaveDisplayValue('unlucky@example.org');
    expect(screen.queryByText('Check your Email!')).not.toBeOnTheScreen();
  });
});
