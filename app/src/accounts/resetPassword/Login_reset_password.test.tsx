import type { ErrorCode } from '@halvarin/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../../core/state';
import { switchLanguage } from '../../i18n/currentLanguage';
import { attachServerPlatform, type AttachedPlatform } from '../../testing/attachServerPlatform';
import { registerPerson } from '../../testing/people';
import { startPlatformServer, unreachableServerClient, type RunningPlatformServer } from '../../testing/platformServer';
import { renderScreens } from '../../testing/renderScreens';
import { Login_reset_password } from './Login_reset_password';
import { ResetPassEmailSent } from './ResetPassEmailSent';
import { resetFailureMessage } from './resetFailureMessage';

let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());

function renderReset(platform: AttachedPlatform) {
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  renderScreens({ store, screens: { Login_reset_password, ResetPassEmailSent } });
}

function sendResetLink(email: string) {
  fireEvent.changeText(screen.getByTestId('reset-email'), email);
  fireEvent.press(screen.getByTestId('reset-submit'));
}

describe('reset failure messages', () => {
  it.each<[ErrorCode | undefined, string, boolean]>([
    ['auth/invalid-email', 'validations:email:invalid', false],
    ['auth/user-not-found', 'validations:user:notFound', false],
    ['auth/too-many-requests', 'too-many-requests', false],
    [undefined, 'validations:generic', true],
  ])('%s shows %s (reported: %s)', (code, message, report) => {
    expect(resetFailureMessage(code)).toEqual({ message, report });
  });
});

describe('a reset asked for within the mail interval of the registration', () => {
  let limited: RunningPlatformServer;
  beforeAll(async () => {
    limited = await startPlatformServer({ MAIL_MIN_INTERVAL_SECONDS: '600' });
  });
  afterAll(() => limited.stop());

  afterEach(() => {
    act(() => switchLanguage('en'));
  });

  it.each<[string, string]>([
    ['en', 'Too many attempts in a short time. Please wait a few minutes and try again.'],
    ['el', 'Πάρα πολλές προσπάθειες σε σύντομο χρόνο. Περιμένετε λίγα λεπτά και δοκιμάστε ξανά.'],
  ])('says so in %s and files no crash report', async (language, message) => {
    const person = await registerPerson(limited, 'impatient');
    const platform = attachServerPlatform(limited.client());
    renderReset(platform);
    act(() => switchLanguage(language));
    sendResetLink(person.email);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(platform.crashReports).toHaveLength(0);
  });
});

describe('Login_reset_password', () => {
  it('asks for the mail with the address in lower case without blanks and confirms it', async () => {
    const person = await registerPerson(server, 'forgetful');
    renderReset(attachServerPlatform(server.client()));
    sendResetLink(`  ${person.email.toUpperCase()}  `);
    expect(await screen.findByText('Use the link that has been sent in your Email in order to reset your password.')).toBeOnTheScreen();
    const mails = (await server.outbox()).filter((entry) => entry.to === person.email);
    // The one-time-password mail of the registration, then the reset mail.
    expect(mails).toHaveLength(2);
  });

  it.each([
    ['an address without an account', () => attachServerPlatform(server.client()), 'User not found', 0],
    ['a lost connection', () => attachServerPlatform(unreachableServerClient()), 'Something went wrong', 1],
  ])('shows the message for %s and returns the form with the address', async (_case, attach, message, reports) => {
    const platform = attach();
    renderReset(platform);
    sendResetLink('nobody@example.org');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('reset-email')).toHaveDisplayValue('nobody@example.org');
    expect(platform.crashReports).toHaveLength(reports);
  });

  it('refuses a malformed address without asking the service', async () => {
    const platform = attachServerPlatform(unreachableServerClient());
    renderReset(platform);
    sendResetLink('not-an-address');
    expect(await screen.findByText('Email format is not valid')).toBeOnTheScreen();
    expect(platform.crashReports).toEqual([]);
  });

  it('hides the heading once the field had the focus', () => {
    renderReset(attachServerPlatform(server.client()));
    expect(screen.getByText('Reset your password')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('reset-email'), 'focus');
    fireEvent(screen.getByTestId('reset-email'), 'blur');
    expect(screen.queryByText('Reset your password')).not.toBeOnTheScreen();
  });
});
