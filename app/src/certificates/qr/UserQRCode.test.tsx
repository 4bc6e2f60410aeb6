/**
 * @jest-environment ./src/platform/testing/networkEnvironment.js
 */
import type { TestRecord } from '@halvarin/protocol';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { attachServerPlatform } from '../../accounts/testing/attachServerPlatform';
import { renderScreens } from '../../accounts/testing/renderScreens';
import { AddPersonalPhoto } from '../../accounts/onboarding/AddPersonalPhoto';
import { createAppStore, insertToken, insertUserId, updateWhiteLabelConfig } from '../../core/state';
import { appSettingsSlot } from '../../platform/appSettings';
import { cameraSlot } from '../../platform/camera';
import { svgQrRenderer } from '../../platform/device/qrRenderer';
import { qrRendererSlot } from '../../platform/qrRenderer';
import { serverAppSettings } from '../../platform/server/appSettings';
import { startCertificatesServer, type CertificatesServer, type SignedInPerson } from '../lists/testing/staff';
import { QR_PASSPHRASE_ENTRY } from '../qrPassphrase/keptQrPassphrase';
import { decodeQrPayload } from '../rules';
import { issueAccepted, issuePending } from '../verification/testing/issueAccepted';
import { createTestCamera } from '../verification/testing/testCamera';
import { UserQRCode } from './UserQRCode';

const AUTHORITY = 'Holder Lab';

let certificates: CertificatesServer;
let employee: SignedInPerson;
let admin: SignedInPerson;
let passphrase: string;

beforeAll(async () => {
  certificates = await startCertificatesServer();
  employee = await certificates.person('health', AUTHORITY);
  admin = await certificates.person('admin', AUTHORITY);
  passphrase = await admin.client.config.qrPassphrase();
});
afterAll(() => certificates.stop());

function renderCodes(holder: SignedInPerson, rules: { photoVerification?: boolean } = {}) {
  const platform = attachServerPlatform(holder.client);
  appSettingsSlot.attach(serverAppSettings(holder.client));
  qrRendererSlot.attach(svgQrRenderer);
  cameraSlot.attach(createTestCamera().camera);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(holder.record.id));
  store.dispatch(insertToken(holder.record));
  store.dispatch(updateWhiteLabelConfig(rules));
  renderScreens({ store, screens: { UserQRCode, AddPersonalPhoto } });
  return platform;
}

/** The record the QR code on screen carries. */
function shownRecord(): TestRecord {
  const decoded = decodeQrPayload(String(screen.UNSAFE_getByType(QRCode).props.value), passphrase);
  if (!decoded.ok) throw new Error(`the code on screen does not decode: ${decoded.code}`);
  return decoded.payload;
}

function pickedTypes(): string[] {
  const items: { label: string }[] = screen.getByTestId('qr-test-type').props.items;
  return items.map((item) => item.label);
}

describe('UserQRCode', () => {
  it("shows the newest accepted certificate of the chosen type, and follows the holder's tests live", async () => {
    const holder = await certificates.person('user', undefined, 'Ann Example');
    const forHolder = { userId: holder.record.id };
    await issueAccepted(employee, admin, { ...forHolder, issueDate: '2021-03-01', testId: 'older' });
    await issueAccepted(employee, admin, { ...forHolder, issueDate: '2021-03-02', testId: 'newer' });
    await issueAccepted(employee, admin, { ...forHolder, testType: 'Antibodies Test', C: 1, igG: 1, igM: 0 });
    await issuePending(employee, { ...forHolder, testType: 'Rapid RT-PCR', testId: 'pending' });
    const platform = renderCodes(holder);

    await waitFor(() => expect(screen.getByText('Select a test type to display the QR Code.')).toBeOnTheScreen());
    expect(screen.getByText('My QR Codes')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('qr-test-type'), 'valueChange', 'RT-PCR');
    await waitFor(() => expect(shownRecord().testId).toBe('newer'));
    // The placeholder, then one entry per type in the order the store delivered them.
    expect(pickedTypes()[0]).toBe('Please select...');
    expect(pickedTypes().slice(1).sort()).toEqual(['Antibodies Test', 'RT-PCR']);
    expect(shownRecord()).toMatchObject({ testType: 'RT-PCR', userId: holder.record.id, status: 'accepted', result: 0 });
    // Kept on the device, so the code can be made again without the network.
    expect(platform.storage.entries.get(QR_PASSPHRASE_ENTRY)).toBe(passphrase);

    // Choosing the placeholder keeps the code of the type chosen before.
    fireEvent(screen.getByTestId('qr-test-type'), 'valueChange', '');
    expect(shownRecord().testId).toBe('newer');

    // Accepted while the screen is open, and newer: the code changes to it.
    await issueAccepted(employee, admin, { ...forHolder, issueDate: '2021-03-05', testId: 'newest' });
    await waitFor(() => expect(shownRecord().testId).toBe('newest'));
  });

  it.each([
    { case: 'photo verification off', rules: { photoVerification: false }, hasPhoto: false, photo: false, prompt: false, codes: true },
    { case: 'photo verification on, with a photo', rules: { photoVerification: true }, hasPhoto: true, photo: true, prompt: false, codes: true },
    { case: 'photo verification on, without a photo', rules: { photoVerification: true }, hasPhoto: false, photo: false, prompt: true, codes: false },
  ])('$case', async ({ rules, hasPhoto, photo, prompt, codes }) => {
    const holder = await certificates.person('user', undefined, 'Photo Holder');
    await issueAccepted(employee, admin, { userId: holder.record.id });
    renderCodes({ ...holder, record: { ...holder.record, hasPhoto } }, rules);
    await waitFor(() => expect(screen.getByTestId(codes ? 'qr-test-type' : 'upload-photo-prompt')).toBeOnTheScreen());

    expect(screen.queryByTestId('personal-photo') !== null).toBe(photo);
    expect(screen.queryByTestId('upload-photo-prompt') !== null).toBe(prompt);
    expect(screen.queryByTestId('qr-test-type') !== null).toBe(codes);
    expect(screen.queryByTestId('no-available-tests')).toBeNull();
  });

  it('says there are no codes while the holder has no accepted test', async () => {
    const holder = await certificates.person('user');
    renderCodes(holder);
    expect(await screen.findByText('No QR Codes Available!')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-test-type')).toBeNull();
  });

  it('leads a holder without a photo to the photo screen with the name on the record', async () => {
    const holder = await certificates.person('user', undefined, 'Maria Photo');
    renderCodes(holder, { photoVerification: true });
    expect(screen.getByText('You need to upload your personal photo to access your QR codes')).toBeOnTheScreen();
    expect(screen.queryByTestId('no-available-tests')).toBeNull();
    fireEvent.press(screen.getByText('Upload Photo'));
    expect(await screen.findByTestId('personal-photo-name')).toHaveTextContent('Maria Photo');
  });
});
