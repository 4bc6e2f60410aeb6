/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { renderScreens } from '../../testing/renderScreens';
import { createAppStore, insertToken, insertUserId } from '../../core/state';
import { alertsSlot } from '../../platform/alerts';
import { deviceAlerts } from '../../platform/device/alerts';
import { en } from '../messages/en';
import { issueAccepted, todayUtc } from '../verification/testing/issueAccepted';
import { useRevocationNotice } from '../revocationNotice/useRevocationNotice';
import { CertificateHistory } from './CertificateHistory';
import { CertificateStatus } from './CertificateStatus';
import { CertificateSummary } from './CertificateSummary';
import { startStaffServer, type StaffServer, type OnboardedPerson } from '../../testing/staffServer';

const AUTHORITY = 'Revoking Lab';

let certificates: StaffServer;
let employee: OnboardedPerson;
let admin: OnboardedPerson;

beforeAll(async () => {
  certificates = await startStaffServer();
  employee = await certificates.person('health', AUTHORITY);
  admin = await certificates.person('admin', AUTHORITY);
});
afterAll(() => certificates.stop());

beforeEach(() => {
  alertsSlot.attach(deviceAlerts);
});
afterEach(() => {
  jest.restoreAllMocks();
});

function renderAuthorityList() {
  const platform = attachServerPlatform(admin.client);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(admin.record.id));
  store.dispatch(insertToken(admin.record));
  renderScreens({ store, screens: { CertificateStatus, Summary: CertificateSummary } });
}

async function openAccepted(id: string) {
  await waitFor(() => expect(screen.getByTestId('status-filter')).toBeOnTheScreen());
  fireEvent(screen.getByTestId('status-filter'), 'valueChange', 'accepted');
  fireEvent.press(await screen.findByTestId(`certificate-${id}`));
}

describe('CertificateSummary revocation', () => {
  it('revokes an accepted certificate after a confirmation naming the holder and the test, and shows it revoked', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const id = await issueAccepted(employee, admin, { userFullName: 'Rita Holder', id: 'AB123456' });
    renderAuthorityList();
    await openAccepted(id);
    fireEvent.press(await screen.findByTestId('review-revoke'));

    expect(alert).toHaveBeenCalledWith(en.revokeTitle, en.revokeQuestion('Rita Holder', 'RT-PCR', todayUtc()), expect.anything(), expect.anything());
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Revoke']);
    await act(async () => {
      buttons.find((candidate) => candidate.text === 'Revoke')?.onPress?.();
    });
    expect(await screen.findByText(`Certificate from ${AUTHORITY} revoked`)).toBeOnTheScreen();
    await waitFor(async () => {
      expect((await admin.client.documents.get('tests', id)).data?.revocation).toMatchObject({ revoker: admin.record.id });
    });

    // It leaves "Accepted" for "Revoked", where its card carries the revoked mark and word.
    await waitFor(() => expect(screen.queryByTestId(`certificate-${id}`)).toBeNull());
    fireEvent(screen.getByTestId('status-filter'), 'valueChange', 'revoked');
    const card = await screen.findByTestId(`certificate-${id}`);
    expect(within(card).getByTestId('revoked-mark')).toHaveTextContent('Revoked');
    expect(within(card).queryByTestId('icon-tick')).toBeNull();
    fireEvent.press(card);
    expect(await screen.findByTestId('summary-revoked')).toHaveTextContent('Revoked');
    expect(screen.getByText('Status: Revoked')).toBeOnTheScreen();
    expect(screen.queryByTestId('review-revoke')).toBeNull();
  });

  it('cancelling the dialog writes nothing and keeps the button', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const id = await issueAccepted(employee, admin, { userFullName: 'Kept Holder' });
    renderAuthorityList();
    await openAccepted(id);
    fireEvent.press(await screen.findByTestId('review-revoke'));
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    await act(async () => {
      buttons.find((candidate) => candidate.text === 'Cancel')?.onPress?.();
    });
    expect(screen.getByTestId('review-revoke')).toBeOnTheScreen();
    expect((await admin.client.documents.get('tests', id)).data?.revocation).toBeUndefined();
  });
});

describe('the holder and a revocation', () => {
  /** The history as the main tabs hold it, with the revocation notice they keep. */
  function HistoryInTabs() {
    useRevocationNotice();
    return <CertificateHistory />;
  }

  function renderHistory(holder: OnboardedPerson) {
    const platform = attachServerPlatform(holder.client);
    const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
    store.dispatch(insertUserId(holder.record.id));
    store.dispatch(insertToken(holder.record));
    renderScreens({ store, screens: { History: HistoryInTabs, Summary: CertificateSummary } });
  }

  it('is told at once, and the history and summary show the certificate revoked instead of a face', async () => {
    const holder = await certificates.person('user', undefined, 'Petros Holder');
    const earlier = await issueAccepted(employee, admin, { userId: holder.record.id, issueDate: '2024-01-05' });
    await admin.client.documents.update('tests', earlier, { revocation: { revoker: admin.record.id } });
    const id = await issueAccepted(employee, admin, { userId: holder.record.id });
    renderHistory(holder);
    const card = await screen.findByTestId(`certificate-${id}`);
    expect(within(card).getByTestId('face-green')).toBeOnTheScreen();
    // A revocation from before the screen opened is shown, not announced.
    expect(within(await screen.findByTestId(`certificate-${earlier}`)).getByTestId('revoked-mark')).toHaveTextContent('Revoked');
    expect(screen.queryByText(/^CERTIFICATE REVOKED/)).toBeNull();

    await admin.client.documents.update('tests', id, { revocation: { revoker: admin.record.id } });
    expect(
      await screen.findByText(
        `CERTIFICATE REVOKED: Your RT-PCR certificate of ${todayUtc()} was revoked by ${AUTHORITY}. It no longer passes any check.`,
      ),
    ).toBeOnTheScreen();
    await waitFor(() => expect(within(screen.getByTestId(`certificate-${id}`)).getByTestId('revoked-mark')).toBeOnTheScreen());
    expect(within(screen.getByTestId(`certificate-${id}`)).queryByTestId(/^face-/)).toBeNull();

    fireEvent.press(screen.getByTestId(`certificate-${id}`));
    expect(await screen.findByTestId('summary-revoked')).toHaveTextContent('Revoked');
    expect(screen.queryByText(/^Holder:/)).toBeNull();
  });
});
