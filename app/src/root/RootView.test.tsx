/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import type { PlatformClient } from '@halvarin/protocol';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startPlatformServer, type RunningPlatformServer } from '../testing/platformServer';
import { configureLocalization } from '../i18n';
import { alertsSlot } from '../platform/alerts';
import { authSlot } from '../platform/auth';
import { crashReporterSlot } from '../platform/crashReporter';
import { deviceSlot } from '../platform/device';
import { deviceAlerts } from '../platform/device/alerts.web';
import { documentsSlot } from '../platform/documents';
import { linksSlot } from '../platform/links';
import { localStorageSlot } from '../platform/localStorage';
import { createMemoryLocalStorage } from '../platform/memoryLocalStorage';
import { remoteConfigSlot } from '../platform/remoteConfig';
import { serverAuth } from '../platform/server/auth';
import { serverDocuments } from '../platform/server/documents';
import { serverRemoteConfig } from '../platform/server/remoteConfig';
import { createNodeClient } from '../testing/nodeNetwork';
import { createTestDevice } from '../testing/testDevice';
import { setDebugLogSink } from '../core/debugLog';
import { createAppStore } from '../core/state';
import { RootView } from './RootView';

// Jest has no native safe-area module; the library's own stand-in reports a plain phone screen.
jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default);

/**
 * One server serves the whole file, and what a test publishes on it stays for the next one, so
 * each test sets both version and force before it renders. The client and the list of opened store
 * pages are replaced for each test.
 */
let server: RunningPlatformServer;
let client: PlatformClient;
let storePagesOpened: string[];

beforeAll(async () => {
  server = await startPlatformServer();
  setDebugLogSink(undefined);
});

afterAll(async () => {
  await server.stop();
});

// Everything is attached before a test renders, because the root view asks for its services while
// it draws: `AlertHost`, for one, calls `alerts()` in its render.
beforeEach(() => {
  client = createNodeClient(server.url);
  storePagesOpened = [];
  const storage = createMemoryLocalStorage();
  localStorageSlot.attach(storage);
  // Both values matter below: published versions are compared with 1.9.0, and the package id is
  // what the update button has to hand to the store page.
  deviceSlot.attach(createTestDevice({ installedVersion: () => '1.9.0', packageId: () => 'org.example.certificates' }));
  remoteConfigSlot.attach(serverRemoteConfig(client));
  authSlot.attach(serverAuth(client));
  documentsSlot.attach(serverDocuments(client));
  // The web build's dialogs, since they are drawn in the view tree; the store page is the one thing opened outside.
  alertsSlot.attach(deviceAlerts);
  linksSlot.attach({
    openUrl: async () => undefined,
    openStorePage: async (packageId) => {
      storePagesOpened.push(packageId);
    },
    openAppSettings: async () => undefined,
  });
  crashReporterSlot.attach({ startAutomaticTracking: () => undefined, recordError: () => undefined });
  configureLocalization();
});

// The next `beforeEach` overwrites `client`, so the one just used has to be closed while it can
// still be reached.
afterEach(() => client.live.close());

/**
 * The store is handed over directly, without the start-up gate, and its storage is empty, so no
 * account is signed in.
 */
function renderRoot() {
  const store = createAppStore({ localStorage: createMemoryLocalStorage(), log: () => undefined });
  render(
    <Provider store={store}>
      <RootView />
    </Provider>,
  );
}

it('blocks a version older than the published one with the update dialog, which only its button closes', async () => {
  // "2.0" sorts above "1.9.0" at the first character, and force only has to be a non-empty text,
  // so even "false" blocks.
  await server.operation(['set-remote-config', '--version', '2.0', '--force', 'false']);
  renderRoot();

  const dialog = await screen.findByTestId('alert-dialog');
  expect(screen.getByText('Update Available')).toBeOnTheScreen();
  expect(screen.getByText('Please update to continue using the app')).toBeOnTheScreen();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  // The root content returns Splash until the configuration check lets it go on, so Splash here
  // shows that the navigation has not been mounted behind the dialog.
  expect(screen.getByTestId('splash')).toBeOnTheScreen();

  // `requestClose` is what a React Native modal receives for the Android back button; the dialog
  // has to outlast it.
  fireEvent(dialog, 'requestClose');
  expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Update'));
  await waitFor(() => expect(storePagesOpened).toEqual(['org.example.certificates']));
  // Opening the store page does not let the person in: the old version is still installed, so the
  // application stays on Splash.
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
});

it('lets a current version through to the sign-in screens when nobody is signed in', async () => {
  // "1.10.0" sorts below "1.9.0" as text ("1" comes before "9" at the third character), so the
  // check proceeds without looking at force.
  await server.operation(['set-remote-config', '--version', '1.10.0', '--force', 'true']);
  renderRoot();

  expect(await screen.findByTestId('login-submit')).toBeOnTheScreen();
  // The dialog's absence tells something only after the sign-in form was found, since by then the
  // check has finished.
  expect(screen.queryByTestId('alert-dialog')).not.toBeOnTheScreen();
});
