import type { PlatformClient, UserRecord } from '@halvarin/protocol';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { attachServerPlatform, type AttachedPlatform } from '../testing/attachServerPlatform';
import { registerPerson, signedInClient } from '../testing/people';
import { startPlatformServer, type RunningPlatformServer } from '../testing/platformServer';
import { SettingsNavigator } from '../navigation/SettingsNavigator';
import { renderInNavigation } from '../testing/renderInNavigation';
import { createAppStore, initialAuthState } from '../core/state';
import { APP_LANGUAGE, configureLocalization, lookup, type MessageKey } from '../i18n';
import { switchLanguage } from '../i18n/currentLanguage';
import { appSettingsSlot } from '../platform/appSettings';
import { linksSlot } from '../platform/links';
import { serverAppSettings } from '../platform/server/appSettings';
import { serverDocuments } from '../platform/server/documents';

let server: RunningPlatformServer;
let client: PlatformClient;
let platform: AttachedPlatform;
let user: UserRecord;
let openedUrls: string[];

async function userRecordOf(id: string): Promise<UserRecord> {
  const stored = await serverDocuments(client).getDocument('users', id);
  if (!stored.exists) throw new Error('the registered person has no user record');
  return stored.data;
}

beforeAll(async () => {
  server = await startPlatformServer();
  const person = await registerPerson(server, 'settings');
  client = await signedInClient(server, person);
  user = await userRecordOf(person.uid);
});
afterAll(() => server.stop());

beforeEach(() => {
  platform = attachServerPlatform(client);
  appSettingsSlot.attach(serverAppSettings(client));
  openedUrls = [];
  // The machine has no browser to open; the link opener only records the address.
  linksSlot.attach({
    openUrl: async (url) => {
      openedUrls.push(url);
    },
    openStorePage: async () => undefined,
    openAppSettings: async () => undefined,
  });
  configureLocalization();
});

/** The menu once its code has come: the settings screens are fetched when the stack first shows one. */
async function renderSettings() {
  const store = createAppStore({
    localStorage: platform.storage,
    preloadedState: { auth: { ...initialAuthState, id: user.id, userToken: user } },
    log: () => undefined,
  });
  const navigation = createNavigationContainerRef<ParamListBase>();
  renderInNavigation(<SettingsNavigator />, { store, navigationRef: navigation });
  await screen.findByTestId('settings-row-Profile');
  return navigation;
}

const en = (key: MessageKey) => lookup('en', key);
const el = (key: MessageKey) => lookup('el', key);

describe('the settings menu', () => {
  it.each([
    ['settings:profile', 'Profile', undefined],
    ['settings:password', 'Change', undefined],
    ['settings:language', 'Language', undefined],
    ['settings:privacy', 'Privacy', 'data-protection-link'],
    ['settings:terms', 'Terms', undefined],
    ['settings:delete', 'Delete', undefined],
    ['settings:contact', 'Contact', 'support-email'],
  ] as const)('the row %s opens the route %s and its back arrow returns to the menu', async (label, route, filledFromServer) => {
    const navigation = await renderSettings();
    fireEvent.press(screen.getByText(en(label)));
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    // Screens that show the server's settings are left only once they have arrived.
    if (filledFromServer !== undefined) await waitFor(() => expect(screen.getByTestId(filledFromServer)).not.toHaveTextContent(''));
    await act(async () => undefined);
    const back = screen.getAllByTestId('header-back').at(-1);
    if (back === undefined) throw new Error('No back button is shown');
    fireEvent.press(back);
    expect(navigation.getCurrentRoute()?.name).toBe('Options');
  });

  it('shows its eight rows in order', async () => {
    await renderSettings();
    const rows = screen.getAllByTestId(/^settings-row-/).map((row) => row.props.testID as string);
    expect(rows).toEqual(
      ['Profile', 'Change', 'Language', 'Privacy', 'Terms', 'Delete', 'Contact', 'Logout'].map((route) => `settings-row-${route}`),
    );
  });

  it('the last row signs out', async () => {
    const signedIn = await signedInClient(server, await registerPerson(server, 'leaving'));
    platform = attachServerPlatform(signedIn);
    const navigation = await renderSettings();
    fireEvent.press(screen.getByText(en('settings:logout')));
    expect(navigation.getCurrentRoute()?.name).toBe('Logout');
    await waitFor(() => expect(signedIn.auth.currentAccount).toBeNull());
  });
});

describe('ChangeLanguage', () => {
  it('switches every text at once, moves the bold mark, and keeps the choice in the record and on the device', async () => {
    const navigation = await renderSettings();
    act(() => navigation.navigate('Language'));
    expect(screen.getByText(en('settings:language'))).toBeOnTheScreen();
    expect(screen.getByText('🇬🇧  English')).toHaveStyle({ fontWeight: 'bold' });

    fireEvent.press(screen.getByText('🇬🇷  Ελληνικά'));
    await waitFor(() => expect(screen.getByText(el('settings:language'))).toBeOnTheScreen());
    expect(screen.getByText('🇬🇷  Ελληνικά')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('🇬🇧  English')).toHaveStyle({ fontWeight: 'normal' });
    expect(platform.storage.entries.get(APP_LANGUAGE)).toBe('el');
    expect(await userRecordOf(user.id)).toMatchObject({ lng: 'el' });

    // The menu below follows as well.
    act(() => navigation.goBack());
    expect(screen.getByText(el('settings:privacy'))).toBeOnTheScreen();

    // The legal texts stay English; only their screens' titles change.
    act(() => navigation.navigate('Privacy'));
    expect(screen.getAllByText(el('settings:privacy')).length).toBeGreaterThan(0);
    expect(screen.getByText('A. PRIVACY POLICY')).toBeOnTheScreen();
    act(() => navigation.navigate('Terms'));
    expect(screen.getAllByText(el('settings:terms')).length).toBeGreaterThan(0);
    expect(screen.getByText('I. TERMS OF USE')).toBeOnTheScreen();
  });

  it('marks neither row with a language that has no catalogue', async () => {
    const navigation = await renderSettings();
    act(() => switchLanguage('de'));
    act(() => navigation.navigate('Language'));
    expect(screen.getByText('🇬🇧  English')).toHaveStyle({ fontWeight: 'normal' });
    expect(screen.getByText('🇬🇷  Ελληνικά')).toHaveStyle({ fontWeight: 'normal' });
  });
});

describe('the information screens', () => {
  it('Contact shows the support addresses the server gives', async () => {
    const { supportEmailAddress, supportPhoneNumber } = await client.config.appSettings();
    const navigation = await renderSettings();
    act(() => navigation.navigate('Contact'));
    await waitFor(() => expect(screen.getByTestId('support-email')).toHaveTextContent(supportEmailAddress));
    expect(screen.getByTestId('support-phone')).toHaveTextContent(supportPhoneNumber);
  });

  it('the privacy policy has sixteen sections and opens its link in the browser, staying where it is', async () => {
    const { dataProtectionInfoAddress } = await client.config.appSettings();
    const navigation = await renderSettings();
    act(() => navigation.navigate('Privacy'));
    await waitFor(() => expect(screen.getByTestId('data-protection-link')).toHaveTextContent(dataProtectionInfoAddress));
    expect(screen.getAllByText(/^1?[0-9]\. [A-Z]/)).toHaveLength(16);
    fireEvent.press(screen.getByTestId('data-protection-link'));
    expect(openedUrls).toEqual([dataProtectionInfoAddress]);
    expect(navigation.getCurrentRoute()?.name).toBe('Privacy');
  });
});
