/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { renderScreens } from '../../testing/renderScreens';
import { GenericModal } from '../../ui/feedback';
import { switchLanguage } from '../../i18n/currentLanguage';
import { createAppStore, insertToken, insertUserId, type AppStore } from '../../core/state';
import { appSettingsSlot } from '../../platform/appSettings';
import { cameraSlot } from '../../platform/camera';
import { connectivity, connectivitySlot } from '../../platform/connectivity';
import { serverAppSettings } from '../../platform/server/appSettings';
import { startStaffServer, type StaffServer, type OnboardedPerson } from '../../testing/staffServer';
import { issueAccepted, issuePending, todayUtc } from './testing/issueAccepted';
import { createTestCamera, type TestCamera } from '../../testing/testCamera';
import { TestVerification } from './TestVerification';
import { GREEN_FACE, RED_FACE } from './verdictModal';
import { el } from '../messages/el';
import { en } from '../messages/en';

const AUTHORITY = 'Lookup Lab';

let certificates: StaffServer;
let verifier: OnboardedPerson;
let testCamera: TestCamera;

beforeAll(async () => {
  certificates = await startStaffServer();
  const employee = await certificates.person('health', AUTHORITY);
  const admin = await certificates.person('admin', AUTHORITY);
  verifier = await certificates.person('verifier');
  // Issued by national ID only: no account is named.
  await issueAccepted(employee, admin, { id: 'AB123456', userFullName: 'Nikos Example', issueDate: todayUtc() });
  await issuePending(employee, { id: 'AB123456', userFullName: 'Nikos Example', result: 1, issueDate: '2099-01-01' });
  // Two accepted of one type: the later one is judged, though the earlier would pass.
  await issueAccepted(employee, admin, { id: 'K654321', testType: 'Rapid RT-PCR', userFullName: 'Eleni Example', issueDate: '2099-01-01' });
  await issueAccepted(employee, admin, {
    id: 'K654321',
    testType: 'Rapid RT-PCR',
    userFullName: 'Eleni Example',
    result: 1,
    issueDate: '2099-01-02',
  });
  // Revoked by its authority: found, and refused with a sentence of its own.
  const revoked = await issueAccepted(employee, admin, { id: 'R111111', userFullName: 'Rea Revoked', issueDate: todayUtc() });
  await admin.client.documents.update('tests', revoked, { revocation: { revoker: admin.record.id } });
}, 60_000);
afterAll(() => certificates.stop());

function VerifyTab() {
  return (
    <>
      <TestVerification />
      <GenericModal />
    </>
  );
}

function openIdScanner(online = true, person: OnboardedPerson = verifier): AppStore {
  const platform = attachServerPlatform(person.client, { online });
  appSettingsSlot.attach(serverAppSettings(person.client));
  testCamera = createTestCamera();
  cameraSlot.attach(testCamera.camera);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(person.record.id));
  store.dispatch(insertToken(person.record));
  renderScreens({ store, screens: { VerifyTab } });
  return store;
}

function chooseType(type: string) {
  fireEvent(screen.getByTestId('id-test-type'), 'valueChange', type);
}

async function verify(type: string, typed: string) {
  chooseType(type);
  await screen.findByTestId('scanner-camera');
  fireEvent.changeText(screen.getByTestId('id-number'), typed);
  fireEvent.press(screen.getByTestId('id-verify'));
}

describe('IdScanner', () => {
  it('ignores a second press of Verify while the first one probes and looks up', async () => {
    openIdScanner();
    const probe = connectivity();
    let probes = 0;
    connectivitySlot.attach({
      reachability: () => {
        probes += 1;
        return probe.reachability();
      },
    });
    chooseType('RT-PCR');
    await screen.findByTestId('scanner-camera');
    fireEvent.changeText(screen.getByTestId('id-number'), 'AB123456');
    fireEvent.press(screen.getByText('Verify'));
    fireEvent.press(screen.getByText('Verify'));
    await screen.findByText(`RT-PCR: Nikos Example tested negative at ${todayUtc()}`);
    expect(probes).toBe(1);
  });

  it.each([
    {
      case: 'Greek capitals with one blank find the record stored in Latin letters',
      type: 'RT-PCR',
      typed: 'ΑΒ 123456',
      text: `RT-PCR: Nikos Example tested negative at ${todayUtc()}`,
      face: GREEN_FACE,
      headline: { passes: true, words: 'Valid', detail: expect.stringMatching(/^valid for \d+ h more$/) as unknown },
    },
    {
      case: 'small letters are taken as capitals',
      type: 'RT-PCR',
      typed: 'ab123456',
      text: `RT-PCR: Nikos Example tested negative at ${todayUtc()}`,
      face: GREEN_FACE,
      headline: { passes: true, words: 'Valid', detail: expect.stringMatching(/^valid for \d+ h more$/) as unknown },
    },
    {
      case: 'a type the person has no accepted test of',
      type: 'Rapid RT-PCR',
      typed: 'AB123456',
      text: "Test wasn't found",
      face: RED_FACE,
      headline: { passes: false, words: 'Not valid', detail: '' },
    },
    {
      case: 'the later of two accepted tests is judged',
      type: 'Rapid RT-PCR',
      typed: 'K654321',
      text: 'Rapid RT-PCR: Eleni Example tested positive at 2099-01-02',
      face: RED_FACE,
      headline: { passes: false, words: 'Not valid', detail: 'positive result' },
    },
    {
      case: 'a revoked test is found and refused with its own sentence',
      type: 'RT-PCR',
      typed: 'R111111',
      text: 'The test was found, but its health authority revoked it.',
      face: RED_FACE,
      headline: { passes: false, words: 'Not valid', detail: 'revoked' },
    },
  ])('$case', async ({ type, typed, text, face, headline }) => {
    const store = openIdScanner();
    await verify(type, typed);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(store.getState().modal).toEqual({
      type: 'validation',
      data: {
        headline,
        text,
        notes: [],
        imagePath: face,
        imageLabel: face === GREEN_FACE ? 'Valid' : 'Not valid',
        dismiss: true,
        closeBtnText: 'OK',
      },
    });
    expect(screen.getByText('Verify')).toBeOnTheScreen();
  });

  it.each([
    {
      case: 'two blanks are refused with the pattern message',
      online: true,
      typed: 'AB  123456',
      message: 'The ID must be in the form XX123456 or X123456',
    },
    {
      case: 'without the internet nothing is looked up',
      online: false,
      typed: 'AB123456',
      message: 'You cannot perform this action without an internet connection. Please connect and try again',
    },
  ])('$case', async ({ online, typed, message }) => {
    const store = openIdScanner(online);
    await verify('RT-PCR', typed);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(store.getState().modal).toBeNull();
  });

  it('looks up a card held to the camera once, lets the verifier type another ID, and reads another card at once', async () => {
    const store = openIdScanner();
    chooseType('RT-PCR');
    await screen.findByTestId('scanner-camera');
    expect(testCamera.recognise('ΕΛΛΗΝΙΚΗ ΔΗΜΟΚΡΑΤΙΑ', 'AB 123456')).toBe(true);
    expect(await screen.findByText(`RT-PCR: Nikos Example tested negative at ${todayUtc()}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    // The card is still in view after the verdict closed: it is not looked up again.
    await waitFor(() => expect(testCamera.recognise('AB 123456')).toBe(true));
    testCamera.recognise('AB 123456');
    expect(store.getState().modal).toBeNull();
    fireEvent.changeText(screen.getByTestId('id-number'), 'R111111');
    testCamera.recognise('AB 123456');
    expect(screen.getByTestId('id-number')).toHaveProp('value', 'R111111');
    fireEvent.press(screen.getByTestId('id-verify'));
    expect(await screen.findByText('The test was found, but its health authority revoked it.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    await waitFor(() => expect(testCamera.recognise('K 654321')).toBe(true));
    expect(await screen.findByText("Test wasn't found")).toBeOnTheScreen();
  });

  it('offers the camera only with a type chosen, keeps the typed number across types, and switches the torch', async () => {
    openIdScanner();
    expect(screen.getByText('Select a test type to display the ID Scanner.')).toBeOnTheScreen();
    expect(screen.queryByTestId('id-number')).toBeNull();
    await verify('Antibodies Test', 'X123456');
    chooseType('');
    expect(screen.queryByTestId('scanner-camera')).toBeNull();
    chooseType('RT-PCR');
    expect(screen.getByTestId('id-number')).toHaveDisplayValue('X123456');

    await screen.findByTestId('scanner-camera');
    expect(testCamera.torch()).toBe(false);
    fireEvent.press(screen.getByTestId('torch-button'));
    await waitFor(() => expect(testCamera.torch()).toBe(true));
  });
});

describe('IdScanner past the look-up limit', () => {
  let limited: StaffServer;
  let holder: OnboardedPerson;

  beforeAll(async () => {
    limited = await startStaffServer({ LOOKUPS_PER_ACCOUNT_PER_MINUTE: '1' });
    holder = await limited.person('user');
    // The minute's one look-up, used up before the screen asks.
    await holder.client.documents.query({
      collection: 'tests',
      where: [
        ['id', 'AB123456'],
        ['testType', 'RT-PCR'],
        ['status', 'accepted'],
      ],
      orderByDescending: 'issueDate',
      limit: 1,
    });
  });
  afterAll(async () => {
    switchLanguage('en');
    await limited.stop();
  });

  it.each([
    { language: 'en', message: en.tooManyLookups },
    { language: 'el', message: el.tooManyLookups },
  ])('says in $language that there were too many look-ups, not that something went wrong', async ({ language, message }) => {
    act(() => switchLanguage(language));
    const store = openIdScanner(true, holder);
    await verify('RT-PCR', 'AB123456');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(store.getState().modal).toBeNull();
  });
});
