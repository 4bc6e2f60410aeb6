/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import type { TestRecord } from '@halvarin/protocol';
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { attachServerPlatform, type AttachOptions } from '../../testing/attachServerPlatform';
import { renderScreens } from '../../testing/renderScreens';
import type { SummaryParams } from '../../navigation/routes';
import { createAppStore, insertToken, insertUserId } from '../../core/state';
import { alertsSlot } from '../../platform/alerts';
import { deviceAlerts } from '../../platform/device/alerts';
import { localDateText } from '../issue/localDate';
import { CertificateSummary } from './CertificateSummary';
import { startStaffServer, type StaffServer, type OnboardedPerson } from '../../testing/staffServer';
import { theme } from '../../ui/feedback';
import { chooseFilter, issue, renderList, review, shownCards } from './testing/listScreens';

const AUTHORITY = 'Central Lab';

/**
 * Shared by the whole file. Certificates pile up in the store from test to test, so each test
 * follows its own by ID and doesn't count cards.
 */
let certificates: StaffServer;
let employee: OnboardedPerson;

beforeAll(async () => {
  certificates = await startStaffServer();
  employee = await certificates.person('health', AUTHORITY);
});
afterAll(() => certificates.stop());

/** The summary opened straight from an address, with whatever parameters the address carries. */
function renderSummaryAt(person: OnboardedPerson, params: SummaryParams) {
  // The person is put into the store before anything renders, so the summary finds a signed-in
  // user from its first render. No list is registered: the screen has just its parameters and the
  // server to go by.
  const platform = attachServerPlatform(person.client);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(person.record.id));
  store.dispatch(insertToken(person.record));
  renderScreens({ store, screens: { Summary: CertificateSummary }, initialParams: params });
}

describe('CertificateSummary review', () => {
  // Takes the path a reviewer takes: issue a test, open the list on its default pending filter,
  // press the card. It returns once the accept button is there, so the callers can press at once.
  async function openPending(admin: OnboardedPerson, options: AttachOptions = {}) {
    const id = await issue(employee, { testType: 'Antibodies Test', result: undefined, C: 1, igG: 0, igM: 1, userId: 'holder-x' });
    const platform = renderList(admin, 'CertificateStatus', options);
    fireEvent.press(await screen.findByTestId(`certificate-${id}`));
    await screen.findByTestId('review-accept');
    return { id, platform };
  }

  beforeEach(() => {
    // Sends the app's dialogs to React Native's Alert, which is where the tests spy on them and
    // pick up their buttons.
    alertsSlot.attach(deviceAlerts);
  });
  afterEach(() => {
    // Removes the spy on Alert, so that the first recorded call in the next test is that test's
    // own dialog.
    jest.restoreAllMocks();
  });

  // Each row gives the status to be stored, the button that leads to it, the message expected
  // afterwards and its colour.
  it.each<['accepted' | 'rejected', string, string, string]>([
    ['accepted', 'review-accept', 'Certificate from Central Lab changed to Accepted', 'green'],
    ['rejected', 'review-reject', 'Certificate from Central Lab changed to Rejected', theme.colors.error],
  ])('%s: writes the status and the reviewer only, says so, and returns to the list', async (status, button, message, colour) => {
    const alert = jest.spyOn(Alert, 'alert');
    const admin = await certificates.person('admin', AUTHORITY, 'Andreas Admin');
    const { id } = await openPending(admin);
    // The record as it stands before the review. It supplies the expected row texts and, further
    // down, the base against which the stored result is compared.
    const before = (await admin.client.documents.get('tests', id)).data as TestRecord | undefined;
    // The heading is the viewer's own name; the rows say whose test it is.
    expect(screen.getByText('Andreas Admin')).toBeOnTheScreen();
    expect(screen.getByText('Holder: Maria Example')).toBeOnTheScreen();
    expect(screen.getByText(`National ID: ${before?.id ?? ''}`)).toBeOnTheScreen();
    expect(screen.getByText(`Test ID: ${before?.testId ?? ''}`)).toBeOnTheScreen();
    expect(screen.getByText('Status: Pending')).toBeOnTheScreen();
    expect(screen.getByText('IgM: Positive')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    // Acceptance is written on the first press. Rejection takes a second step, and the branch
    // checks that nothing has been stored while the dialog is still open.
    if (status === 'accepted') {
      expect(alert).not.toHaveBeenCalled();
    } else {
      // A rejection waits for the dialog that names the holder and the test.
      expect(alert).toHaveBeenCalledWith(
        'Reject this certificate?',
        `Test ${before?.testId ?? ''} (Antibodies Test) of Maria Example will be rejected.`,
        expect.anything(),
        expect.anything(),
      );
      expect((await admin.client.documents.get('tests', id)).data).toMatchObject({ status: 'pending' });
      // The third argument of Alert.alert is the list of buttons. Calling the handler of the one
      // labelled Reject stands for the user's tap.
      const buttons = alert.mock.calls[0]?.[2] ?? [];
      await act(async () => {
        buttons.find((candidate) => candidate.text === 'Reject')?.onPress?.();
      });
    }
    expect(await screen.findByText(message)).toHaveStyle({ color: colour });
    await waitFor(() => expect(screen.getByText('Certificate Status')).toBeOnTheScreen());
    // The list is back on its pending filter, so a reviewed certificate has to drop out of it
    // whichever way the review went.
    await waitFor(() => expect(shownCards()).not.toContain(id));
    // Acceptance also has the server sign the certificate, in both forms; either review has it stamp the time and keep the list status.
    const signed = status === 'accepted' ? { signature: expect.any(String) as string, healthCard: expect.any(String) as string } : {};
    await waitFor(async () => {
      // The old record is spread first and the review's fields replace or extend it. Because
      // toEqual compares the whole record, a change to any other field fails the test too.
      expect((await admin.client.documents.get('tests', id)).data).toEqual({
        ...before,
        status,
        listStatus: status,
        reviewer: admin.record.id,
        reviewedAt: expect.any(String) as string,
        ...signed,
      });
    });
  });

  it('writes nothing offline and keeps the buttons', async () => {
    const admin = await certificates.person('admin', AUTHORITY);
    const { id } = await openPending(admin, { online: false });
    await act(async () => {
      fireEvent.press(screen.getByTestId('review-accept'));
    });
    expect(await screen.findByText('You cannot perform this action without an internet connection. Please connect and try again')).toHaveStyle({
      color: theme.colors.error,
    });
    expect(screen.getByTestId('review-accept')).toBeOnTheScreen();
    // Read through the client directly, which still reaches the server although the platform was
    // set up as offline. It shows that the review was refused in the app and not merely delayed on
    // screen.
    expect((await admin.client.documents.get('tests', id)).data).toMatchObject({ status: 'pending' });
  });

  it('cancelling the rejection dialog writes nothing and keeps the buttons', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const admin = await certificates.person('admin', AUTHORITY);
    const { id } = await openPending(admin);
    fireEvent.press(screen.getByTestId('review-reject'));
    // Read right after the press without waiting, so the dialog has to open within the press
    // handler itself.
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    await act(async () => {
      buttons.find((candidate) => candidate.text === 'Cancel')?.onPress?.();
    });
    // The summary stays open after a cancel, so the reviewer can still decide either way.
    expect(screen.getByTestId('review-reject')).toBeOnTheScreen();
    expect((await admin.client.documents.get('tests', id)).data).toMatchObject({ status: 'pending' });
  });

  // In both rows the stored certificate is accepted and just the address claims something else.
  // The record must win, otherwise an old link would offer a second review.
  it.each<[string, string, string]>([
    ['a stale pending status', 'pending', 'Status: Accepted'],
    ['an unknown status', 'no-such-status', 'Status: Accepted'],
  ])('an address with %s shows the stored status and no review', async (_case, status, shown) => {
    const admin = await certificates.person('admin', AUTHORITY);
    const id = await issue(employee);
    await review(admin, id, 'accepted');
    // The cast lets through a status outside the type, as a typed address can carry any text.
    renderSummaryAt(admin, {
      authorityName: AUTHORITY,
      issueDate: localDateText(),
      testType: 'RT-PCR',
      status: status as SummaryParams['status'],
      result: { result: 0 },
      ref: id,
    });
    // Waiting for the stored status comes first; the two absence checks would prove little while
    // the record was still loading.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('review-accept')).toBeNull();
    expect(screen.queryByTestId('review-reject')).toBeNull();
  });

  it('an address naming no stored certificate shows no review and no raw status key', async () => {
    const admin = await certificates.person('admin', AUTHORITY);
    renderSummaryAt(admin, {
      authorityName: AUTHORITY,
      issueDate: '2024-01-01',
      testType: 'RT-PCR',
      status: 'made-up' as SummaryParams['status'],
      result: { result: 0 },
      ref: 'no-such-record',
    });
    // A string matches the whole text, so this row must have its label and nothing after it: with
    // no record to read, the unknown status from the address is left blank.
    expect(await screen.findByText('Status:')).toBeOnTheScreen();
    expect(screen.queryByText(/made-up/)).toBeNull();
    expect(screen.queryByTestId('review-accept')).toBeNull();
  });

  it('offers no review of a certificate that was already reviewed', async () => {
    const admin = await certificates.person('admin', AUTHORITY);
    const id = await issue(employee);
    await review(admin, id, 'accepted');
    renderList(admin, 'CertificateStatus');
    // The list opens on pending, where a reviewed certificate doesn't appear, so the filter has to
    // change before its card can be pressed.
    await chooseFilter('accepted');
    fireEvent.press(await screen.findByTestId(`certificate-${id}`));
    expect(await screen.findByText('Status: Accepted')).toBeOnTheScreen();
    expect(screen.getByText('Result: Negative')).toBeOnTheScreen();
    expect(screen.queryByTestId('review-accept')).toBeNull();
    expect(screen.queryByTestId('review-reject')).toBeNull();
  });
});
