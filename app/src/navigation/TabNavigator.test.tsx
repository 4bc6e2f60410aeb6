/*
 * Renders the real TabNavigator in a navigation container, with test doubles attached to the
 * platform slots, and checks which tabs a role gets, which one opens first and how the bar is
 * drawn. A test first chooses the launch message through openedBy, if it needs one, then calls
 * renderTabs, which builds a store holding a user of the wanted role and returns the container's
 * ref. The tests then press icons or read the navigation state. The slots are module-wide, so
 * beforeEach attaches them afresh.
 */
import type { PushMessage, RoleName, UserRecord } from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';
import { createNavigationContainerRef, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { unreachableServerClient } from '../testing/platformServer';
import { createTestCamera } from '../testing/testCamera';
import { appSettingsSlot } from '../platform/appSettings';
import { cameraSlot } from '../platform/camera';
import { deviceSlot } from '../platform/device';
import { svgQrRenderer } from '../platform/device/qrRenderer';
import { documentsSlot } from '../platform/documents';
import { localStorageSlot } from '../platform/localStorage';
import { createMemoryLocalStorage } from '../platform/memoryLocalStorage';
import { pushSlot } from '../platform/push';
import { serverPush } from '../platform/server/push';
import { qrRendererSlot } from '../platform/qrRenderer';
import { serverAppSettings } from '../platform/server/appSettings';
import { documentsWith } from '../testing/documentsWith';
import { createTestDevice } from '../testing/testDevice';
import { switchLanguage } from '../i18n/currentLanguage';
import { createTestSystemNotifications } from '../testing/testSystemNotifications';
import { setDebugLogSink } from '../core/debugLog';
import { createAppStore, initialAuthState } from '../core/state';
import { TabNavigator } from './TabNavigator';
import { renderInNavigation } from '../testing/renderInNavigation';

function userWithRole(role: string): UserRecord {
  // A record from the store may carry any role text; the tabs must cope with one they do not know.
  return userRecord({ id: 'u1', email: 'holder@example.org', role: role as RoleName });
}

/**
 * Sets the message that is said to have opened the application; null stands for an ordinary start.
 * It has to run before renderTabs, because the navigator fixes its first tab from this answer when
 * it mounts. Only the type matters here, so title and body are mere fillers.
 */
function openedBy(type: string | null): void {
  const message: PushMessage | null = type === null ? null : { notification: { title: 't', body: 'b' }, data: { type } };
  const system = createTestSystemNotifications({ permission: 'granted', launchMessage: message });
  pushSlot.attach(serverPush(unreachableServerClient(), createMemoryLocalStorage(), system));
}

/** The tab the container shows: the tabs are the container's root navigator. */
function focusedTab(navigation: NavigationContainerRefWithCurrent<ParamListBase>): string | undefined {
  // The root state is undefined until a navigator has mounted. Its index points into routes, so
  // the name found is the tab's own, even when a stack is nested inside that tab.
  const tabs = navigation.getRootState();
  return tabs?.routes[tabs.index]?.name;
}

/**
 * Puts the user straight into the preloaded auth state, so no sign-in is needed. The returned ref
 * lets a test read the route and go back without touching the screen.
 */
async function renderTabs(role: string) {
  const store = createAppStore({
    localStorage: createMemoryLocalStorage(),
    preloadedState: { auth: { ...initialAuthState, id: 'u1', userToken: userWithRole(role) } },
    log: () => undefined,
  });
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  renderInNavigation(<TabNavigator />, { store, navigationRef });
  // The tabs wait for the push service's answer about the message that opened the application.
  await act(async () => undefined);
  // By now the pending promises have been flushed inside act, so the tabs, or the empty view of an
  // unknown role, are on screen.
  return navigationRef;
}

describe('TabNavigator', () => {
  beforeAll(() => setDebugLogSink(undefined));
  // No launch message is the default; a test that needs one calls openedBy again, which replaces
  // the push service attached here.
  beforeEach(() => {
    openedBy(null);
    // The certificate lists and the QR codes subscribe to a store that never answers here, so they stay empty.
    documentsSlot.attach(
      documentsWith({ onQuery: () => () => undefined, onQueryWindow: () => ({ showFirst: () => undefined, unsubscribe: () => undefined }) }),
    );
    // What the tabs' own screens need when they open: the QR codes' renderer, and for the "Verify" tab a
    // camera and the passphrase sources, which find no passphrase here.
    qrRendererSlot.attach(svgQrRenderer);
    cameraSlot.attach(createTestCamera().camera);
    deviceSlot.attach(createTestDevice());
    localStorageSlot.attach(createMemoryLocalStorage());
    appSettingsSlot.attach(serverAppSettings(unreachableServerClient()));
  });

  it.each([
    ['admin', 'CertificateStatus'],
    ['health', 'History'],
    ['user', 'History'],
  ])('the "Certificates" tab of %s opens %s', async (role, firstRoute) => {
    const navigation = await renderTabs(role);
    fireEvent.press(screen.getByTestId('tab-icon-Certificates'));
    // getCurrentRoute descends into nested navigators, so it gives the first screen of the stack
    // inside the tab and not "Certificates" itself. That is how the admin's stack is told from the
    // one shared by the other roles.
    expect(navigation.getCurrentRoute()?.name).toBe(firstRoute);
  });

  it.each([
    ['health', 'Verify', 'Verify'],
    ['user', 'Certificates', 'Certificates'],
    // A message naming a tab the role lacks opens the first tab, as does no message at all.
    ['user', 'Insert', 'QR Code'],
    ['admin', 'Nonsense', 'Admin'],
    ['health', null, 'Insert'],
  ])('for %s a push message of type %j opens %s', async (role, type, tab) => {
    // Replaces the service that beforeEach attached. For 'user' and 'Insert', the name is a real
    // tab but not one of the role's, so the first of its tabs, 'QR Code', is expected.
    openedBy(type);
    const navigation = await renderTabs(role);
    // focusedTab is used because getCurrentRoute would answer 'History' for the row that opens
    // 'Certificates'.
    expect(focusedTab(navigation)).toBe(tab);
  });

  it.each([
    ['superadmin', ['Admin']],
    ['health', ['Insert', 'QR Code', 'Certificates', 'Verify']],
  ])('the container of %s holds the tabs %j', async (role, tabs) => {
    const navigation = await renderTabs(role);
    // routeNames keeps the order in which the screens were declared, so this checks the order of
    // the bar as well as its contents.
    expect(navigation.getRootState()?.routeNames).toEqual(tabs);
  });

  it.each<[string, string, [string, string][]]>([
    ['superadmin', 'en', [['Admin', 'Health Authorities Management']]],
    [
      'admin',
      'en',
      [
        ['Admin', 'Health Authority Management'],
        ['Certificates', 'Certificate Status'],
        ['Verify', 'Verification Options'],
      ],
    ],
    [
      'health',
      'en',
      [
        ['Insert', 'Issue Certificate'],
        ['QR Code', 'My QR Codes'],
        ['Certificates', 'Certificate History'],
        ['Verify', 'Verification Options'],
      ],
    ],
    [
      'verifier',
      'el',
      [
        ['QR Code', 'Οι Κωδικοί QR μου'],
        ['Certificates', 'Ιστορικό Πιστοποιητικών'],
        ['Verify', 'Τρόποι Επαλήθευσης'],
      ],
    ],
  ])('names each tab of %s in %s after the screen it opens, for the icon-only bar', async (role, language, tabs) => {
    // The language is shared by the whole module, so it is set before rendering and put back in
    // finally; otherwise a failed Greek row would leave later tests in Greek.
    switchLanguage(language);
    try {
      await renderTabs(role);
      for (const [route, name] of tabs) {
        // The button is found by its accessible name alone, since the bar shows no labels. The
        // icon inside it proves that the name belongs to the right route; the pattern is
        // open-ended so that the "-focused" id matches too.
        expect(within(screen.getByRole('button', { name })).getAllByTestId(new RegExp(`^tab-icon-${route}`)).length).toBeGreaterThan(0);
      }
    } finally {
      switchLanguage('en');
    }
  });

  it('draws the focused icon in colour and the others faded', async () => {
    await renderTabs('user');
    expect(screen.getByTestId('tab-icon-QR Code-focused')).not.toHaveStyle({ opacity: 0.3 });
    expect(screen.getByTestId('tab-icon-Verify')).toHaveStyle({ opacity: 0.3 });
  });

  it('the back key returns to the tabs in the order they were visited', async () => {
    const navigation = await renderTabs('health');
    fireEvent.press(screen.getByTestId('tab-icon-Verify'));
    fireEvent.press(screen.getByTestId('tab-icon-Certificates'));
    act(() => navigation.goBack());
    // The visits were Insert, Verify, Certificates, so going back gives Verify and then Insert.
    // Verify stands after Certificates in the bar, so stepping back by position would not lead
    // there.
    expect(navigation.getCurrentRoute()?.name).toBe('Verify');
    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Insert');
  });

  it('a role the application does not know gets no tabs', async () => {
    await renderTabs('guest');
    // The empty view has its own test id, which tells a role without tabs from the state where
    // nothing is drawn because the launch message is still awaited.
    expect(screen.getByTestId('no-tabs')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^tab-icon-/)).toBeNull();
  });

  it('shows nothing while the push service has not answered', () => {
    const push = serverPush(unreachableServerClient(), createMemoryLocalStorage(), createTestSystemNotifications());
    // The promise never settles, so the wait for the first tab never ends. The other methods are
    // kept from the real service because the navigator's push hook runs during the wait as well.
    pushSlot.attach({ ...push, getInitialNotification: () => new Promise(() => undefined) });
    const store = createAppStore({
      localStorage: createMemoryLocalStorage(),
      preloadedState: { auth: { ...initialAuthState, id: 'u1', userToken: userWithRole('user') } },
      log: () => undefined,
    });
    renderInNavigation(<TabNavigator />, { store });
    expect(screen.queryByTestId(/^tab-icon-/)).toBeNull();
  });
});
