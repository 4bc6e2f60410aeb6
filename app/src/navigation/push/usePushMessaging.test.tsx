/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import type { PlatformClient, PushMessage } from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { registerPerson, type RegisteredPerson } from '../../testing/people';
import { startPlatformServer, type RunningPlatformServer } from '../../testing/platformServer';
import { createTestCamera } from '../../testing/testCamera';
import { userRecordOperations } from '../../backend/userWrites';
import { userRecordWritesSlot } from '../../core/userRecordWrites';
import { appSettingsSlot } from '../../platform/appSettings';
import { cameraSlot } from '../../platform/camera';
import { deviceSlot } from '../../platform/device';
import { svgQrRenderer } from '../../platform/device/qrRenderer';
import { documentsSlot } from '../../platform/documents';
import { localStorageSlot } from '../../platform/localStorage';
import { createMemoryLocalStorage } from '../../platform/memoryLocalStorage';
import { push, pushSlot } from '../../platform/push';
import { qrRendererSlot } from '../../platform/qrRenderer';
import { serverAppSettings } from '../../platform/server/appSettings';
import { serverDocuments } from '../../platform/server/documents';
import { serverPush } from '../../platform/server/push';
import { createNodeClient } from '../../testing/nodeNetwork';
import { createTestDevice } from '../../testing/testDevice';
import { createTestSystemNotifications, type TestSystemNotifications } from '../../testing/testSystemNotifications';
import { setDebugLogSink } from '../../core/debugLog';
import { currentSnackRequest } from '../../ui/feedback/snackChannel';
import { TabNavigator } from '../TabNavigator';
import { renderInNavigation } from '../../testing/renderInNavigation';
import { createAppStore, initialAuthState } from '../../core/state';
import { registerBackgroundMessageHandler } from './backgroundMessageHandler';

/**
 * Stands in for the application's root navigator, so the tabs are nested one level down, as they
 * are in use.
 */
const RootStack = createStackNavigator();

let server: RunningPlatformServer;
/**
 * Collects the debug lines of the whole run, since several steps of push messaging can be observed
 * only there.
 */
const log: string[] = [];

beforeAll(async () => {
  // One server is shared by all the tests, so each registers its own people and their tokens and
  // messages do not mix.
  server = await startPlatformServer();
  setDebugLogSink((line) => log.push(line));
});
afterAll(async () => {
  setDebugLogSink(undefined);
  await server.stop();
});

/** One phone: a client of the real server, its storage, and the system notifications it lacks. */
interface Installation {
  client: PlatformClient;
  storage: ReturnType<typeof createMemoryLocalStorage>;
  system: TestSystemNotifications;
  /** The tabs' writes of the device token to the record, as they were sent. */
  tokenWrites: Promise<void>[];
}

/**
 * Builds a phone and attaches its parts to the module-wide slots, so only the latest installation
 * is the active one. It has to run before showTabs, because the hooks under the tabs reach the
 * platform through these slots.
 */
function install(): Installation {
  const client = createNodeClient(server.url);
  const storage = createMemoryLocalStorage();
  const system = createTestSystemNotifications();
  localStorageSlot.attach(storage);
  documentsSlot.attach(serverDocuments(client));
  const tokenWrites: Promise<void>[] = [];
  userRecordWritesSlot.attach({
    ...userRecordOperations,
    // Passes the write on unchanged but keeps its promise, so a test can count the writes and wait
    // until they have finished. Without this, a check that the record did not change could pass
    // merely because a write was still under way.
    listPushToken: (userId, token) => {
      const write = userRecordOperations.listPushToken(userId, token);
      tokenWrites.push(write);
      return write;
    },
  });
  appSettingsSlot.attach(serverAppSettings(client));
  // The push service shares its client and storage with the rest of the phone, so signing in,
  // signing out and clearing the storage all act on the same objects it holds.
  pushSlot.attach(serverPush(client, storage, system));
  qrRendererSlot.attach(svgQrRenderer);
  cameraSlot.attach(createTestCamera().camera);
  deviceSlot.attach(createTestDevice());
  // Registered after the push slot is filled, because the handler is handed to whichever service
  // is attached at that moment.
  registerBackgroundMessageHandler();
  return { client, storage, system, tokenWrites };
}

/**
 * Signs in on the server and separately preloads the store with the same uid. Both are needed: the
 * server session permits the reads and writes, while the store tells the tabs who the user is.
 */
async function showTabs(installation: Installation, person: RegisteredPerson) {
  await installation.client.auth.signIn(person.email, person.password);
  const store = createAppStore({
    localStorage: installation.storage,
    preloadedState: {
      auth: { ...initialAuthState, id: person.uid, userToken: userRecord({ id: person.uid, email: person.email }) },
    },
    log: () => undefined,
  });
  // Inside the root stack's route, as the application places the tabs.
  const view = renderInNavigation(
    <RootStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <RootStack.Screen name="TabNavigator" component={TabNavigator} />
    </RootStack.Navigator>,
    { store },
  );
  // The tabs draw nothing until the push service has answered about a launch message, hence the
  // wait. QR Code comes first for the role this record carries.
  await screen.findByTestId('tab-icon-QR Code-focused');
  // The route whose tab button is selected, told by the icon inside it.
  const focusedTab = () => {
    // The root state describes the outer stack here, so the selected tab is read from the screen
    // instead. Selected buttons without a tab icon add nothing, and an id such as
    // "tab-icon-Certificates-focused" is cut down to "Certificates".
    const icons = screen.getAllByRole('button', { selected: true }).flatMap((button) => within(button).queryAllByTestId(/^tab-icon-/));
    return String(icons[0]?.props.testID ?? '')
      .replace(/^tab-icon-/, '')
      .replace(/-focused$/, '');
  };
  return { view, focusedTab };
}

async function tokensOf(client: PlatformClient, person: RegisteredPerson): Promise<unknown> {
  // Read from the server and not from the store, so it shows what was really saved. The result is
  // undefined while the record has no tokens, which makes the waiting checks try again.
  return (await client.documents.get('users', person.uid)).data?.tokens;
}

function sendPush(person: RegisteredPerson, title: string, body: string, type: string) {
  return server.operation(['send-push', '--uid', person.uid, '--title', title, '--body', body, '--type', type]);
}

describe('push messaging of the main tabs', () => {
  beforeEach(() => {
    // Emptied in place, because the sink set in beforeAll keeps pushing to this same array.
    log.length = 0;
  });

  it('asks for the permission and lists the device token once, however often the tabs are shown', async () => {
    const person = await registerPerson(server);
    const installation = install();
    const first = await showTabs(installation, person);
    await waitFor(async () => {
      expect(await tokensOf(installation.client, person)).toHaveLength(1);
    });
    expect(installation.system.requests).toEqual(['granted']);
    expect(log).toContain('Authorization status: granted');
    // Unmounting and showing the tabs again on the same installation keeps its storage and client,
    // as when a person comes back to the tabs on one phone.
    first.view.unmount();
    await showTabs(installation, person);
    // The second showing reports the same token again; it is listed once.
    await waitFor(() => expect(log).toContain('I have the permission to act'));
    // One write comes from each showing. Both are awaited before the record is read, so a length
    // of 1 means that the second write added no duplicate, not that it had yet to arrive.
    await waitFor(() => expect(installation.tokenWrites).toHaveLength(2));
    await act(() => Promise.all(installation.tokenWrites));
    expect(await tokensOf(installation.client, person)).toHaveLength(1);
  });

  it('shows a message in front as a snackbar in capitals until dismissed, and SHOW opens its tab', async () => {
    const person = await registerPerson(server);
    const installation = install();
    const { focusedTab } = await showTabs(installation, person);
    await waitFor(async () => {
      // A message can reach this phone only once its token is on the person's record, so the tests
      // wait for the listing before they send.
      expect(await tokensOf(installation.client, person)).toHaveLength(1);
    });
    await sendPush(person, 'new result', 'Your test is ready', 'Certificates');
    await waitFor(() => expect(currentSnackRequest()?.message).toBe('NEW RESULT: Your test is ready'), { timeout: 5000 });
    // An indefinite duration means the snackbar stays until someone acts on it, so the press below
    // does not race a timer.
    expect(currentSnackRequest()).toMatchObject({ actionLabel: 'SHOW', textColor: 'rgb(0,103,189)', duration: 'indefinite' });
    fireEvent.press(screen.getByText('SHOW'));
    await waitFor(() => expect(focusedTab()).toBe('Certificates'));
    // Pressing SHOW also clears the request, which lets the next message be told apart from this
    // one.
    expect(currentSnackRequest()).toBeNull();
    // A tab the role lacks changes nothing.
    await sendPush(person, 'Admin news', 'Only for administrators', 'Admin');
    await waitFor(() => expect(currentSnackRequest()?.message).toBe('ADMIN NEWS: Only for administrators'), { timeout: 5000 });
    fireEvent.press(screen.getByText('SHOW'));
    // The tab opened by the first message is still selected, since "Admin" is not among this
    // role's tabs.
    expect(focusedTab()).toBe('Certificates');
  });

  it('a message that arrives hidden becomes a system notification, logged, whose tap opens its tab', async () => {
    const person = await registerPerson(server);
    const installation = install();
    const { focusedTab } = await showTabs(installation, person);
    await waitFor(async () => {
      expect(await tokensOf(installation.client, person)).toHaveLength(1);
    });
    // Hides the application before sending, so the message goes to the system's notifications and
    // the background handler instead of the snackbar.
    installation.system.setShown(false);
    await sendPush(person, 'Check', 'A verifier needs you', 'Verify');
    await waitFor(() => expect(installation.system.shown).toHaveLength(1), { timeout: 5000 });
    expect(log).toContain('NotifMessage handled in the background! {"type":"Verify"}');
    // A hidden arrival must not leave a snackbar waiting as well, or the person would meet the
    // same message twice.
    expect(currentSnackRequest()).toBeNull();
    installation.system.setShown(true);
    // The application is shown again before the tap, as a tap on a notification brings it to the
    // front. act lets the navigation settle, so the tab can be checked at once.
    act(() => installation.system.shown[0]?.tap());
    expect(focusedTab()).toBe('Verify');
  });

  it('a tapped notification of the push channel, shown while the app was closed, opens its tab', async () => {
    const person = await registerPerson(server);
    const installation = install();
    const { focusedTab } = await showTabs(installation, person);
    act(() => {
      // This hands the message straight to the system double, with no server send, so the test
      // need not wait for a token to be listed.
      installation.system.openChannelNotification({ notification: { title: 'Result', body: 'Ready' }, data: { type: 'Certificates' } });
    });
    expect(focusedTab()).toBe('Certificates');
    // The logged text holds only the notification part; the data that chose the tab is not in it.
    expect(log).toContain('Notification caused app to open from background state: {"title":"Result","body":"Ready"}');
  });

  it('after signing out and in as another person, messages reach only the second person', async () => {
    const first = await registerPerson(server);
    const second = await registerPerson(server);
    const installation = install();
    const firstTabs = await showTabs(installation, first);
    await waitFor(async () => {
      expect(await tokensOf(installation.client, first)).toHaveLength(1);
    });
    const firstTokens = await tokensOf(installation.client, first);
    // Sign-out as the application does it: local storage emptied, the tabs gone, the session ended.
    await installation.storage.clear();
    // The order follows the sign-out described above: storage first, then the tabs, then the
    // session. The same installation is kept, so anything left over from the first person would
    // show up in the checks below.
    firstTabs.view.unmount();
    await installation.client.auth.signOut();
    await showTabs(installation, second);
    await waitFor(async () => {
      expect(await tokensOf(installation.client, second)).toHaveLength(1);
    });
    // The second person must get a different token; with a shared one, a message to the first
    // person would still be addressed to this phone.
    expect(await tokensOf(installation.client, second)).not.toEqual(firstTokens);

    const received: PushMessage[] = [];
    // Listens on the attached service directly, so each message that reaches the phone is
    // recorded, whatever the tabs do with it.
    const stop = push().onMessage((message) => received.push(message));
    await sendPush(first, 'For the first', 'Not for this phone now', 'Verify');
    await sendPush(second, 'For the second', 'This one arrives', 'Verify');
    await waitFor(() => expect(received.map((message) => message.notification.title)).toContain('For the second'), { timeout: 5000 });
    // The first person's message was sent earlier, so by the time the second has arrived a wrong
    // delivery would most likely have shown up too. Comparing the whole list also rules out a
    // double delivery.
    expect(received.map((message) => message.notification.title)).toEqual(['For the second']);
    stop();
  });
});
