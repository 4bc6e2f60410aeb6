/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { renderScreens } from '../../testing/renderScreens';
import { startStaffServer, type OnboardedPerson, type StaffServer } from '../../testing/staffServer';
import { createAppStore, insertToken, insertUserId } from '../../core/state';
import { alertsSlot } from '../../platform/alerts';
import { deviceAlerts } from '../../platform/device/alerts';
import { HealthAuthoritiesManagement } from '../HealthAuthoritiesManagement';
import { HealthAuthorityManagement } from '../HealthAuthorityManagement';

const AUTHORITY = 'Overview Lab';

/**
 * One server and one administrator serve the whole file; each test adds its own people.
 */
let staff: StaffServer;
let admin: OnboardedPerson;

beforeAll(async () => {
  staff = await startStaffServer();
  // Must be finished before `openScreen`, which uses this person's client and record.
  admin = await staff.person('admin', AUTHORITY);
});
afterAll(() => staff.stop());
// Attached before each test so that confirmations reach React Native's `Alert`, where a test can
// observe them.
beforeEach(() => {
  alertsSlot.attach(deviceAlerts);
});
// Takes the spy off `Alert.alert` again, so its recorded calls do not carry over into another
// test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Opens the administrator's screen as the shared administrator. The id and the record go into the
 * store before rendering, so the screen finds a signed-in user from its first render.
 */
function openScreen() {
  const platform = attachServerPlatform(admin.client);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(admin.record.id));
  store.dispatch(insertToken(admin.record));
  renderScreens({ store, screens: { Admin: HealthAuthorityManagement } });
}

describe("the authority's employees", () => {
  it('lists them live, disables and enables an account, and removes one after a confirmation', async () => {
    const nurse = await staff.person('health', AUTHORITY, 'Nora Nurse');
    const clerk = await staff.person('health', AUTHORITY, 'Chris Clerk');
    // Belongs to another authority and must not appear in the list.
    await staff.person('health', 'Another Lab', 'Not Listed');
    openScreen();
    const nurseRow = await screen.findByTestId(`employee-${nurse.record.id}`);
    expect(within(nurseRow).getByText('Nora Nurse')).toBeOnTheScreen();
    expect(await screen.findByTestId(`employee-${clerk.record.id}`)).toBeOnTheScreen();
    // Checked after both expected rows have arrived; earlier, a list still loading would pass as
    // well.
    expect(screen.queryByText('Not Listed')).toBeNull();

    fireEvent.press(within(nurseRow).getByTestId('employee-disable'));
    // The change shows only after a round trip to the server, hence the wait. The row is looked up
    // again by id on each try, so the check does not hold on to an element that has been replaced.
    await waitFor(() =>
      expect(within(screen.getByTestId(`employee-${nurse.record.id}`)).getByTestId('employee-disabled')).toHaveTextContent('Disabled'),
    );
    // The accessible name includes the person, and the button now offers the opposite action.
    expect(within(screen.getByTestId(`employee-${nurse.record.id}`)).getByRole('button', { name: 'Enable Nora Nurse' })).toBeOnTheScreen();

    fireEvent.press(within(screen.getByTestId(`employee-${nurse.record.id}`)).getByTestId('employee-enable'));
    await waitFor(() => expect(within(screen.getByTestId(`employee-${nurse.record.id}`)).queryByTestId('employee-disabled')).toBeNull());

    // Must be in place before the press, which opens the dialog.
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(within(screen.getByTestId(`employee-${clerk.record.id}`)).getByTestId('employee-remove'));
    expect(alert).toHaveBeenCalledWith('Remove from the authority?', expect.stringContaining('Chris Clerk'), expect.anything(), expect.anything());
    // The third argument of `Alert.alert` is the list of buttons; the empty fallback satisfies the
    // types.
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    // No native dialog can be tapped in the test, so the handler of "Remove" is called directly,
    // inside `act` so that the updates it causes are applied.
    await act(async () => {
      buttons.find((button) => button.text === 'Remove')?.onPress?.();
    });
    await waitFor(() => expect(screen.queryByTestId(`employee-${clerk.record.id}`)).toBeNull());
    // Removal keeps the person's record but turns the role into "user".
    expect(await clerk.storedRecord()).toMatchObject({ role: 'user' });
    // Needs its own check, because `toMatchObject` ignores properties it was not given.
    expect((await clerk.storedRecord())?.authorityName).toBeUndefined();
  });
});

describe('the authorities and their administrators', () => {
  // Three authorities are listed: two with one administrator each and one with none, which must
  // show a text instead of a blank space.
  it('lists each authority of the super administrator with its administrators, and disables one', async () => {
    const superadmin = await staff.person('superadmin');
    const north = await staff.person('admin', 'North Overview Lab', 'Nikos North');
    const south = await staff.person('admin', 'South Overview Lab', 'Sofia South');
    await superadmin.client.documents.update('users', superadmin.record.id, {
      authorityNames: ['North Overview Lab', 'South Overview Lab', 'Empty Overview Lab'],
    });
    // Read again because `superadmin.record` was taken before the update; the store needs the
    // record that holds the three names.
    const record = await superadmin.storedRecord();
    // Stops with a clear message and narrows the type for the lines below.
    if (record === undefined) throw new Error('the super administrator has no record');
    const platform = attachServerPlatform(superadmin.client);
    const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
    store.dispatch(insertUserId(record.id));
    store.dispatch(insertToken(record));
    renderScreens({ store, screens: { Admin: HealthAuthoritiesManagement } });

    const northList = await screen.findByTestId('staff-admin-North Overview Lab');
    await waitFor(() => expect(within(northList).getByText('Nikos North')).toBeOnTheScreen());
    await waitFor(() => expect(within(screen.getByTestId('staff-admin-South Overview Lab')).getByText('Sofia South')).toBeOnTheScreen());
    // Sofia has already appeared in her own list, so her absence here shows that the lists are
    // kept apart by authority.
    expect(within(northList).queryByText('Sofia South')).toBeNull();
    await waitFor(() => expect(within(screen.getByTestId('staff-admin-Empty Overview Lab')).getByText('No administrators yet.')).toBeOnTheScreen());

    fireEvent.press(within(screen.getByTestId(`employee-${south.record.id}`)).getByTestId('employee-disable'));
    await waitFor(() => expect(within(screen.getByTestId(`employee-${south.record.id}`)).getByTestId('employee-disabled')).toBeOnTheScreen());
    // Checked once the other account shows as disabled, so it proves that the press affected only
    // that person.
    expect(within(screen.getByTestId(`employee-${north.record.id}`)).queryByTestId('employee-disabled')).toBeNull();
  });
});
