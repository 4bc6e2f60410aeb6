import type { TestRecord } from '@halvarin/protocol';
import { acceptedTest } from '@halvarin/protocol/testing';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreens } from '../../testing/renderScreens';
import { unreachableServerClient } from '../../testing/platformServer';
import { setDebugLogSink } from '../../core/debugLog';
import { GenericModal, theme } from '../../ui/feedback';
import { createAppStore, type AppStore } from '../../core/state';
import { appSettingsSlot } from '../../platform/appSettings';
import { cameraSlot, type CameraPermission } from '../../platform/camera';
import { deviceSlot, type RunState } from '../../platform/device';
import { linksSlot } from '../../platform/links';
import { localStorageSlot } from '../../platform/localStorage';
import { createMemoryLocalStorage } from '../../platform/memoryLocalStorage';
import { serverAppSettings } from '../../platform/server/appSettings';
import { createTestDevice } from '../../testing/testDevice';
import { switchLanguage } from '../../i18n/currentLanguage';
import { el } from '../messages/el';
import { en } from '../messages/en';
import { QR_PASSPHRASE_ENTRY } from '../qrPassphrase/keptQrPassphrase';
import { encodeQrPayload } from '../rules';
import { refreshTrustList, TRUST_LIST_ENTRY, type KeptTrustList } from '../trustList/keptTrustList';
import { createTestCamera, type TestCamera } from '../../testing/testCamera';
import { todayUtc } from './testing/issueAccepted';
import { TestVerification } from './TestVerification';
import { GREEN_FACE, RED_FACE } from './verdictModal';

const PASSPHRASE = 'Kept-phrase13';

/** The kept list of a deployment that still accepts unsigned codes, as such a phone holds it. */
const ACCEPTING_UNSIGNED: KeptTrustList = {
  list: { issuedAt: Date.now(), staleAfterSeconds: 7 * 24 * 3600, unsignedCodes: 'accept', keys: [], revoked: [] },
  clockOffsetMilliseconds: 0,
};

const record = (fields: Partial<TestRecord>): TestRecord =>
  acceptedTest({
    testId: 'T-1',
    issueDate: todayUtc(),
    issuer: 'issuer',
    authorityName: 'Lab',
    userFullName: 'Ann Example',
    id: 'AB123456',
    userId: 'holder',
    reviewer: 'admin',
    ...fields,
  });

const passingCode = () => encodeQrPayload(record({ userFullName: 'Pass Person' }), PASSPHRASE);
const failingCode = () => encodeQrPayload(record({ userFullName: 'Fail Person', result: 1 }), PASSPHRASE);

let testCamera: TestCamera;
let debugLines: string[];
let runStateListeners: ((state: RunState) => void)[];
let settingsOpened: number;

function VerifyTab() {
  return (
    <>
      <TestVerification />
      <GenericModal />
    </>
  );
}

/** The Verify tab in QR mode on a phone that holds the passphrase of unsigned codes but has no network at all. */
async function openScanner(
  permission: CameraPermission = 'granted',
  answer = permission,
  kept: Record<string, string> = { [QR_PASSPHRASE_ENTRY]: PASSPHRASE, [TRUST_LIST_ENTRY]: JSON.stringify(ACCEPTING_UNSIGNED) },
): Promise<AppStore> {
  testCamera = createTestCamera(permission, answer);
  cameraSlot.attach(testCamera.camera);
  const storage = createMemoryLocalStorage(kept);
  localStorageSlot.attach(storage);
  appSettingsSlot.attach(serverAppSettings(unreachableServerClient()));
  runStateListeners = [];
  deviceSlot.attach(
    createTestDevice({
      onRunStateChange: (listener) => {
        runStateListeners.push(listener);
        return () => {
          runStateListeners = runStateListeners.filter((other) => other !== listener);
        };
      },
    }),
  );
  settingsOpened = 0;
  linksSlot.attach({
    openUrl: async () => undefined,
    openStorePage: async () => undefined,
    openAppSettings: async () => {
      settingsOpened += 1;
    },
  });
  const store = createAppStore({ localStorage: storage, log: () => undefined });
  renderScreens({ store, screens: { VerifyTab } });
  fireEvent.press(screen.getByTestId('mode-qr'));
  expect(screen.getByText('QR Scanner')).toBeOnTheScreen();
  if (permission === 'granted') await screen.findByTestId('scanner-camera');
  return store;
}

/** Waits until the scanner is idle again, after the kept passphrase has been read. */
const idle = () => waitFor(() => expect(screen.queryByText('Processing . . .')).toBeNull());

beforeEach(() => {
  debugLines = [];
  setDebugLogSink((line) => debugLines.push(line));
});
afterAll(() => setDebugLogSink(undefined));

describe('QrScanner', () => {
  it.each([
    {
      case: 'a negative PCR of today passes with the green face',
      payload: record({}),
      text: `RT-PCR: Ann Example tested negative at ${todayUtc()}`,
      face: GREEN_FACE,
      headline: { passes: true, words: 'Valid', detail: expect.stringMatching(/^valid for \d+ h more$/) as unknown },
    },
    {
      case: 'an antibody test past its period fails with the red face and the passing sentence',
      payload: record({ testType: 'Antibodies Test', result: undefined, C: 1, igG: 1, igM: 0, issueDate: '2020-01-01' }),
      text: 'Antibodies Test: Ann Example has tested positive on the antibodies IgG at 2020-01-01',
      face: RED_FACE,
      headline: { passes: false, words: 'Not valid', detail: 'older than 90 days' },
    },
  ])('$case, offline, saying that the code is unsigned', async ({ payload, text, face, headline }) => {
    const store = await openScanner();
    testCamera.detect(encodeQrPayload(payload, PASSPHRASE));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(store.getState().modal).toEqual({
      type: 'validation',
      data: {
        headline,
        text,
        notes: ['Unsigned code: check the ID'],
        imagePath: face,
        imageLabel: face === GREEN_FACE ? 'Valid' : 'Not valid',
        dismiss: true,
        closeBtnText: 'OK',
      },
    });
    expect(screen.getByText('Scan Result')).toBeOnTheScreen();
    expect(screen.getByTestId('validation-modal-image')).toHaveProp('source', face);
  });

  it.each([
    ['a code of another passphrase', () => encodeQrPayload(record({}), 'Other-phrase1'), 'undecipherable'],
    [
      'a record of a test type without rules',
      () => encodeQrPayload(record({ testType: 'PCR' as TestRecord['testType'] }), PASSPHRASE),
      'not-test-record',
    ],
  ])('%s shows the processing text and no modal, and the scanner stays ready', async (_case, code, failure) => {
    const store = await openScanner();
    testCamera.detect(code());
    expect(screen.getByText('Processing . . .')).toBeOnTheScreen();
    await idle();
    expect(store.getState().modal).toBeNull();
    expect(debugLines).toEqual([`Caught exception: QR code not read: ${failure}`]);
    expect(screen.queryByTestId('foreign-code-notice')).toBeNull();

    testCamera.detect(passingCode());
    expect(await screen.findByText(/Pass Person/)).toBeOnTheScreen();
  });

  describe('a code that is no certificate of this system', () => {
    afterEach(() => {
      switchLanguage('en');
      jest.useRealTimers();
    });

    it.each([
      ['a web link', 'en', 'https://example.org/certificate', en.notACertificate],
      ['plain text, in Greek', 'el', 'Καλημέρα', el.notACertificate],
      ['a code of another certificate format', 'en', 'HC1:NCFOXN%TS3DH3ZSUZK+.V0ET', en.notACertificate],
    ])('%s gives a red notice and no verdict, and the scanner stays ready', async (_case, language, code, notice) => {
      const store = await openScanner();
      act(() => switchLanguage(language));
      testCamera.detect(code);
      expect(await screen.findByTestId('foreign-code-notice')).toHaveTextContent(notice);
      expect(screen.getByTestId('foreign-code-notice')).toHaveStyle({ color: theme.colors.error });
      await idle();
      expect(store.getState().modal).toBeNull();
      expect(debugLines).toEqual(['Caught exception: not a certificate code']);

      testCamera.detect(passingCode());
      expect(await screen.findByText(/Pass Person/)).toBeOnTheScreen();
      expect(screen.queryByTestId('foreign-code-notice')).toBeNull();
    });

    it('tells of a code once while it stays in view, and of the next distinct code again', async () => {
      jest.useFakeTimers();
      await openScanner();
      testCamera.detect('https://example.org/one');
      expect(await screen.findByTestId('foreign-code-notice')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.queryByTestId('foreign-code-notice')).toBeNull();

      testCamera.detect('https://example.org/one');
      await idle();
      expect(screen.queryByTestId('foreign-code-notice')).toBeNull();

      testCamera.detect('https://example.org/two');
      expect(await screen.findByTestId('foreign-code-notice')).toBeOnTheScreen();
    });
  });

  it('ignores a detection that comes while one is being judged', async () => {
    const store = await openScanner();
    testCamera.detect(passingCode());
    testCamera.detect(failingCode());
    await waitFor(() => expect(store.getState().modal?.data.text).toMatch(/^RT-PCR: Pass Person/));
    await idle();
    expect(store.getState().modal?.data.imagePath).toBe(GREEN_FACE);
  });

  it('judges the codes of one detection in order, leaving the last verdict on screen', async () => {
    const store = await openScanner();
    testCamera.detect(passingCode(), 'plain text', failingCode());
    await waitFor(() => expect(store.getState().modal?.data.text).toMatch(/^RT-PCR: Fail Person tested positive at/));
    await idle();
    expect(store.getState().modal?.data.imagePath).toBe(RED_FACE);
    expect(debugLines).toEqual(['Caught exception: not a certificate code']);
  });

  it('ignores codes while the verdict shows, and reads the same code again after OK', async () => {
    const store = await openScanner();
    const code = failingCode();
    testCamera.detect(code);
    await screen.findByText(/Fail Person/);
    await idle();

    testCamera.detect(passingCode());
    expect(screen.queryByText('Processing . . .')).toBeNull();
    expect(store.getState().modal?.data.text).toMatch(/Fail Person/);

    fireEvent.press(screen.getByText('OK'));
    expect(store.getState().modal).toBeNull();
    testCamera.detect(code);
    expect(await screen.findByText(/Fail Person/)).toBeOnTheScreen();
  });
});

describe('the notice before any scan, offline', () => {
  afterEach(() => switchLanguage('en'));

  it.each<{ case: string; language: string; kept: Record<string, string> | undefined; notice: string | undefined }>([
    { case: 'no trust list', language: 'en', kept: { [QR_PASSPHRASE_ENTRY]: PASSPHRASE }, notice: en.noTrustList },
    { case: 'no trust list, in Greek', language: 'el', kept: {}, notice: el.noTrustList },
    {
      case: 'unsigned codes accepted but no passphrase',
      language: 'en',
      kept: { [TRUST_LIST_ENTRY]: JSON.stringify(ACCEPTING_UNSIGNED) },
      notice: en.noPassphrase,
    },
    {
      case: 'unsigned codes refused and no passphrase',
      language: 'en',
      kept: { [TRUST_LIST_ENTRY]: JSON.stringify({ ...ACCEPTING_UNSIGNED, list: { ...ACCEPTING_UNSIGNED.list, unsignedCodes: 'refuse' } }) },
      notice: undefined,
    },
    { case: 'both kept', language: 'en', kept: undefined, notice: undefined },
  ])('with $case', async ({ language, kept, notice }) => {
    await openScanner('granted', 'granted', kept);
    act(() => switchLanguage(language));
    if (notice === undefined) {
      // One more unanswered request, so the screen's own has been answered too; nothing is missing, so nothing is said.
      await act(async () => {
        await refreshTrustList();
      });
      expect(screen.queryByTestId('missing-keys-notice')).toBeNull();
    } else {
      expect(await screen.findByTestId('missing-keys-notice')).toHaveTextContent(notice);
    }
  });
});

describe('CameraNotAuthorizedView', () => {
  it('asks on first use with the permission texts, then shows the preview', async () => {
    await openScanner('undetermined', 'granted');
    await waitFor(() => expect(screen.getByTestId('scanner-camera')).toBeOnTheScreen());
    expect(testCamera.requests).toEqual([
      {
        title: 'Permission to use camera',
        message: 'So as you get access to QR code or ID scanning functionality, this app needs camera permission',
        buttonPositive: 'Ok',
      },
    ]);
  });

  it('opens the settings when the camera is blocked for good, and brings the preview back on return', async () => {
    await openScanner('blocked');
    expect(await screen.findByText('Camera not authorized')).toBeOnTheScreen();
    expect(screen.queryByTestId('scanner-camera')).toBeNull();

    fireEvent.press(screen.getByText('Tap here to authorize'));
    await waitFor(() => expect(settingsOpened).toBe(1));

    // A change of run state without the permission leaves the notice.
    act(() => runStateListeners.forEach((listener) => listener('background')));
    await waitFor(() => expect(screen.getByText('Camera not authorized')).toBeOnTheScreen());

    testCamera.setPermission('granted');
    act(() => runStateListeners.forEach((listener) => listener('foreground')));
    expect(await screen.findByTestId('scanner-camera')).toBeOnTheScreen();
  });

  it('shows the preview at once when a request on the link is granted', async () => {
    await openScanner('denied');
    await screen.findByText('Camera not authorized');
    testCamera.answerRequestsWith('granted');
    fireEvent.press(screen.getByText('Tap here to authorize'));
    expect(await screen.findByTestId('scanner-camera')).toBeOnTheScreen();
    expect(settingsOpened).toBe(0);
  });
});
