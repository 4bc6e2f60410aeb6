/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { renderScreens } from '../../testing/renderScreens';
import { startStaffServer, type OnboardedPerson, type StaffServer } from '../../testing/staffServer';
import { createAppStore, insertToken, insertUserId } from '../../core/state';
import { alertsSlot } from '../../platform/alerts';
import { deviceAlerts } from '../../platform/device/alerts';
import { HealthAuthorityManagement } from '../HealthAuthorityManagement';

/**
 * The administrator and both listed employees share this name; the third employee belongs
 * elsewhere and must stay off the list.
 */
const AUTHORITY = 'Overview Lab';

let staff: StaffServer;
let admin: OnboardedPerson;

beforeAll(async () => {
  staff = await startStaffServer();
  admin = await staff.person('admin', AUTHORITY);
});
afterAll(() => staff.stop());
// Attached before the test so that the removal confirmation reaches Alert.alert, where the test
// picks up its buttons.
beforeEach(() => {
  alertsSlot.attach(deviceAlerts);
});
// Puts the real Alert.alert back after the spy.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Both the user id and the token are in the store before rendering, so the screen starts out
 * signed in as the administrator.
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
    await staff.person('health', 'Another Lab', 'Not Listed');
    openScreen();
    const nurseRow = await screen.findByTestId(`employee-${nurse.record.id}`);
    expect(within(nurseRow).getByText('Nora Nurse')).toBeOnTheScreen();
    expect(await screen.findByTestId(`employee-${clerk.record.id}`)).toBeOnTheScreen();
    // Checked only after both expected rows have appeared; on a list still loading, the absence
    // would prove nothing.
    expect(screen.queryByText('Not Listed')).toBeNull();

    fireEvent.press(within(nurseRow).getByTestId('employee-disable'));
    // The row is looked up again by its id each time, because the element held in nurseRow may be
    // outdated once the list renders anew.
    await waitFor(() => expect(within(screen.getByTestId(`employee-${nurse.record.id}`)).getByTestId('employee-disabled')).toHaveTextContent('Disabled'));
    expect(within(screen.getByTestId(`employee-${nurse.record.id}`)).getByRole('button', { name: 'Enable Nora Nurse' })).toBeOnTheScreen();

    fireEvent.press(within(screen.getByTestId(`employee-${nurse.record.id}`)).getByTestId('employee-enable'));
    await waitFor(() => expect(within(screen.getByTestId(`employee-${nurse.record.id}`)).queryByTestId('employee-disabled')).toBeNull());

    // Spied on just before the removal, so the first recorded call is the confirmation.
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(within(screen.getByTestId(`employee-${clerk.record.id}`)).getByTestId('employee-remove'));
    expect(alert).toHaveBeenCalledWith('Remove from the authority?', expect.stringContaining('Chris Clerk'), expect.anything(), expect.anything());
    // The third argument of Alert.alert is the list of buttons. The test calls the handler of
    // 'Remove' itself, as no one can tap a native dialog here.
    const buttons = (alert.mock.calls[0]?.[2] ?? []) as AlertButton[];
    await act(async () => {
      buttons.find((button) => button.text === 'Remove')?.onPress?.();
    });
    await waitFor(() => expect(screen.queryByTestId(`employee-${clerk.record.id}`)).toBeNull());
    expect(await clerk.storedRecord()).toMatchObject({ role: 'user' });
    // The optional chaining would also give undefined for a missing record; the line above has
    // already shown that the record exists.
    expect((await clerk.storedRecord())?.authorityName).toBeUndefined();
  });
});
