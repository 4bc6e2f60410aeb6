/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { HEALTH_CARD_FILE_TYPE, healthCardQrSegments, jwsOfHealthCardQr, type QrSegment, type TestRecord } from '@halvarin/protocol';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCodeMatrix from 'qrcode';
import QRCode from 'react-native-qrcode-svg';

import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { renderScreens } from '../../testing/renderScreens';
import { AddPersonalPhoto } from '../../accounts/onboarding/AddPersonalPhoto';
import { createAppStore, insertToken, insertUserId, updateWhiteLabelConfig } from '../../core/state';
import { appSettingsSlot } from '../../platform/appSettings';
import { cameraSlot } from '../../platform/camera';
import { fileSaverSlot, type KeptFile } from '../../platform/files';
import { svgQrRenderer } from '../../platform/device/qrRenderer';
import { qrRendererSlot } from '../../platform/qrRenderer';
import { serverAppSettings } from '../../platform/server/appSettings';
import { startStaffServer, type StaffServer, type OnboardedPerson } from '../../testing/staffServer';
import { QR_PASSPHRASE_ENTRY } from '../qrPassphrase/keptQrPassphrase';
import { parseHealthCard } from '../signedCode/parseHealthCard';
import { issueAccepted, issuePending } from '../verification/testing/issueAccepted';
import { createTestCamera } from '../../testing/testCamera';
import { UserQRCode } from './UserQRCode';

const AUTHORITY = 'Holder Lab';

let certificates: StaffServer;
let employee: OnboardedPerson;
let admin: OnboardedPerson;

beforeAll(async () => {
  certificates = await startStaffServer();
  employee = await certificates.person('health', AUTHORITY);
  admin = await certificates.person('admin', AUTHORITY);
});
afterAll(() => certificates.stop());

function renderCodes(holder: OnboardedPerson, rules: { photoVerification?: boolean } = {}) {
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

/** The health card the QR code on screen carries, read back from its segments as a scanner reads them. */
function shownCard() {
  const segments = screen.UNSAFE_getByType(QRCode).props.value as QrSegment[];
  const jws = jwsOfHealthCardQr(segments.map((segment) => segment.data).join(''));
  const parsed = parseHealthCard(jws ?? '');
  if (!parsed.ok) throw new Error(`the code on screen is not a health card: ${parsed.failure}`);
  return parsed.card.test;
}

function pickedTypes(): string[] {
  const items: { label: string }[] = screen.getByTestId('qr-test-type').props.items as { label: string }[];
  return items.map((item) => item.label);
}

describe('UserQRCode', () => {
  it("shows the newest accepted certificate of the chosen type, and follows the holder's tests live", async () => {
    const holder = await certificates.person('user', undefined, 'Ann Example');
    const forHolder = { userId: holder.record.id };
    await issueAccepted(employee, admin, { ...forHolder, issueDate: '2021-03-01', testId: 'older' });
    const newer = await issueAccepted(employee, admin, { ...forHolder, issueDate: '2021-03-02', testId: 'newer' });
    await issueAccepted(employee, admin, { ...forHolder, testType: 'Antibodies Test', C: 1, igG: 1, igM: 0 });
    await issuePending(employee, { ...forHolder, testType: 'Rapid RT-PCR', testId: 'pending' });
    const platform = renderCodes(holder);

    await waitFor(() => expect(screen.getByText('Select a test type to display the QR Code.')).toBeOnTheScreen());
    expect(screen.getByText('My QR Codes')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('qr-test-type'), 'valueChange', 'RT-PCR');
    await waitFor(() => expect(shownCard().issueDate).toBe('2021-03-02'));
    // The placeholder, then one entry per type in the order the store delivered them.
    expect(pickedTypes()[0]).toBe('Please select...');
    expect(pickedTypes().slice(1).sort()).toEqual(['Antibodies Test', 'RT-PCR']);
    // The authority's health card stored on the record, as it is, in the standard's two segments at error
    // correction L: no passphrase is needed or kept.
    const stored = (await admin.client.documents.get('tests', newer)).data as TestRecord | undefined;
    const drawn = screen.UNSAFE_getByType(QRCode).props as { value: QrSegment[]; ecl: string };
    expect(drawn.value).toEqual(healthCardQrSegments(String(stored?.healthCard)));
    expect(drawn.value.map((segment) => segment.mode)).toEqual(['byte', 'numeric']);
    expect(drawn.ecl).toBe('L');
    expect(shownCard()).toEqual({
      testType: 'RT-PCR',
      issueDate: '2021-03-02',
      holderName: 'Ann Example',
      results: { result: 0 },
      authorityName: AUTHORITY,
    });
    expect(platform.storage.entries.has(QR_PASSPHRASE_ENTRY)).toBe(false);
    expect(screen.getByTestId('qr-validity')).toHaveTextContent('Not valid: older than 72 hours');

    // Choosing the placeholder keeps the code of the type chosen before.
    fireEvent(screen.getByTestId('qr-test-type'), 'valueChange', '');
    expect(shownCard().issueDate).toBe('2021-03-02');

    // Accepted while the screen is open, and newer: the code changes to it.
    const today = new Date().toISOString().slice(0, 10);
    const newest = await issueAccepted(employee, admin, { ...forHolder, issueDate: today, testId: 'newest' });
    await waitFor(() => expect(shownCard().issueDate).toBe(today));
    expect(screen.getByTestId('qr-validity')).toHaveTextContent(/^valid for \d+ h more$/);

    // Revoked by the authority: it leaves the screen, and the type's newest remaining one is shown.
    await admin.client.documents.update('tests', newest, { revocation: { revoker: admin.record.id } });
    await waitFor(() => expect(shownCard().issueDate).toBe('2021-03-02'));
  });

  it('saves the shown card as a .smart-health-card file, and says so when saving fails', async () => {
    const holder = await certificates.person('user', undefined, 'Card Holder');
    const key = await issueAccepted(employee, admin, { userId: holder.record.id, testType: 'Rapid Antibodies Test', C: 1, igG: 1, igM: 0 });
    const saved: KeptFile[] = [];
    let failing = false;
    renderCodes(holder);
    fileSaverSlot.attach({
      save: async (file) => {
        if (failing) throw new Error('no room');
        saved.push(file);
      },
    });
    await waitFor(() => expect(screen.getByTestId('qr-test-type')).toBeOnTheScreen());
    fireEvent(screen.getByTestId('qr-test-type'), 'valueChange', 'Rapid Antibodies Test');
    fireEvent.press(await screen.findByTestId('save-card'));
    await waitFor(() => expect(saved).toHaveLength(1));
    const stored = await admin.client.documents.get('tests', key);
    expect(saved[0]).toEqual({
      name: expect.stringMatching(/^Rapid-Antibodies-Test-\d{4}-\d{2}-\d{2}\.smart-health-card$/) as string,
      type: HEALTH_CARD_FILE_TYPE,
      contents: JSON.stringify({ verifiableCredential: [stored.data?.healthCard] }),
    });
    failing = true;
    fireEvent.press(screen.getByTestId('save-card'));
    expect(await screen.findByTestId('save-card-failed')).toHaveTextContent('The card could not be saved. Try again.');
  });

  it('draws the code as wide as its place, with a quiet zone of four modules', async () => {
    const holder = await certificates.person('user', undefined, 'Ann Example');
    await issueAccepted(employee, admin, { userId: holder.record.id, issueDate: '2021-03-02' });
    renderCodes(holder);
    await waitFor(() => expect(screen.getByTestId('qr-test-type')).toBeOnTheScreen());
    fireEvent(screen.getByTestId('qr-test-type'), 'valueChange', 'RT-PCR');
    await waitFor(() => expect(screen.UNSAFE_queryByType(QRCode)).not.toBeNull());
    fireEvent(screen.getByTestId('qr-code').parent as NonNullable<ReturnType<typeof screen.getByTestId>['parent']>, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350.6, height: 400 } },
    });
    const { size, quietZone, value, ecl } = screen.UNSAFE_getByType(QRCode).props as {
      size: number;
      quietZone: number;
      value: QRCodeMatrix.QRCodeSegment[];
      ecl: 'L' | 'M';
    };
    expect(size).toBe(350);
    expect(quietZone / (size / QRCodeMatrix.create(value, { errorCorrectionLevel: ecl }).modules.size)).toBeCloseTo(4);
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
