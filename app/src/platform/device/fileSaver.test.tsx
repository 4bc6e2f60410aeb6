/*
 * Presses the real save button with the device's file saver attached and checks what reaches the
 * cache folder and the share sheet. Both Expo modules are replaced by mocks that read and write
 * one shared object, `mockPhone`: its flags choose which step fails, and its map and list record
 * what was written and shared. Each test starts from a working, empty phone, sets its flags, then
 * renders and presses.
 */
import { acceptedTest } from '@halvarin/protocol/testing';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SaveCardButton } from '../../certificates/qr/SaveCardButton';
import { el } from '../../certificates/messages/el';
import { en } from '../../certificates/messages/en';
import { switchLanguage } from '../../i18n/currentLanguage';
import { fileSaverSlot } from '../files';
import { deviceFileSaver } from './fileSaver';

// Jest has no phone: its cache folder and share sheet stand in memory, the way the two Expo modules present them.
const mockPhone = {
  sharing: true,
  storageFull: false,
  sheetFails: false,
  files: new Map<string, string>(),
  shared: [] as { url: string; options: unknown }[],
};

// Jest hoists these mock calls above the imports, and lets a factory use an outer variable only
// when its name starts with `mock`. The factories touch `mockPhone` only inside methods, which run
// after it has been initialised.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/halvarin/cache/' } },
  File: class {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = folder.uri + name;
    }
    write(contents: string) {
      // Throws before the map is touched, so a full phone leaves no file behind.
      if (mockPhone.storageFull) throw new Error('ENOSPC: no space left on device');
      mockPhone.files.set(this.uri, contents);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => Promise.resolve(mockPhone.sharing),
  shareAsync: (url: string, options: unknown) => {
    // By now the file has been written, so this failure leaves it in the cache while nothing
    // counts as shared.
    if (mockPhone.sheetFails) return Promise.reject(new Error('Failed to share the file'));
    mockPhone.shared.push({ url, options });
    return Promise.resolve();
  },
}));

const JWS = 'eyJ6aXAiOiJERUYiLCJhbGciOiJFUzI1NiIsImtpZCI6ImsxIn0.3ZJNb9swDIb_isHrJNtxPgfrVdLB.c2lnbmF0dXJl';
/**
 * The mock joins folder and name without a separator, so the folder's address has to end in a
 * slash. The spaces of the test type appear as hyphens in the name.
 */
const FILE_URL = 'file:///data/user/0/halvarin/cache/Rapid-Antibodies-Test-2024-05-17.smart-health-card';

function renderButton() {
  render(<SaveCardButton record={acceptedTest({ testType: 'Rapid Antibodies Test', C: 1, igG: 1, igM: 0 })} card={JWS} />);
}

beforeEach(() => {
  // Changed in place, since the mocks hold on to this very object.
  Object.assign(mockPhone, { sharing: true, storageFull: false, sheetFails: false });
  mockPhone.files.clear();
  mockPhone.shared.length = 0;
  fileSaverSlot.attach(deviceFileSaver);
});
// The language outlives a test, so a Greek case would otherwise carry over into the next one.
afterEach(() => switchLanguage('en'));

describe('saving the health card on a phone', () => {
  it('writes a .smart-health-card file into the cache folder and hands that file to the share sheet', async () => {
    renderButton();
    fireEvent.press(screen.getByTestId('save-card'));
    await waitFor(() => expect(mockPhone.shared).toHaveLength(1));
    // Spreading the map gives address and contents pairs, so this also proves that exactly one
    // file was written.
    expect([...mockPhone.files]).toEqual([[FILE_URL, `{"verifiableCredential":["${JWS}"]}`]]);
    expect(mockPhone.shared[0]).toEqual({
      url: FILE_URL,
      options: { mimeType: 'application/smart-health-card', dialogTitle: 'Rapid-Antibodies-Test-2024-05-17.smart-health-card' },
    });
    expect(screen.queryByTestId('save-card-failed')).toBeNull();
  });

  // `written` is true only for the failing sheet: the saver asks for the share sheet first, writes
  // second and shares last, so the other failures stop before a file exists.
  it.each([
    { case: 'no share sheet', language: 'en', phone: { sharing: false }, sentence: en.saveCardFailures['sharing-unavailable'], written: false },
    {
      case: 'no share sheet, in Greek',
      language: 'el',
      phone: { sharing: false },
      sentence: el.saveCardFailures['sharing-unavailable'],
      written: false,
    },
    { case: 'full storage', language: 'en', phone: { storageFull: true }, sentence: en.saveCardFailures['not-written'], written: false },
    { case: 'full storage, in Greek', language: 'el', phone: { storageFull: true }, sentence: el.saveCardFailures['not-written'], written: false },
    { case: 'a share sheet that fails to open', language: 'en', phone: { sheetFails: true }, sentence: en.saveCardFailed, written: true },
  ])('$case: the holder reads why, and the next try saves the card', async ({ language, phone, sentence, written }) => {
    Object.assign(mockPhone, phone);
    act(() => switchLanguage(language));
    renderButton();
    fireEvent.press(screen.getByTestId('save-card'));
    expect(await screen.findByTestId('save-card-failed')).toHaveTextContent(sentence);
    expect(mockPhone.files.has(FILE_URL)).toBe(written);
    expect(mockPhone.shared).toEqual([]);

    // The phone recovers while the same button stays on screen, so the second press also shows
    // that a failure does not block it and that its sentence goes away.
    Object.assign(mockPhone, { sharing: true, storageFull: false, sheetFails: false });
    fireEvent.press(screen.getByTestId('save-card'));
    await waitFor(() => expect(mockPhone.shared).toHaveLength(1));
    expect(screen.queryByTestId('save-card-failed')).toBeNull();
  });
});
