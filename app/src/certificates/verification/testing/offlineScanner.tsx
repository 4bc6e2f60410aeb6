/*
 * Sets up a phone for tests: in-memory storage holding a trust list, a test camera and the Verify
 * tab over a new store. `openScanner` has to come first, as `verdictOf` feeds a code to the camera
 * it made and reads the verdict from the store it returned. By default the server is out of reach,
 * so the verdict rests on the kept list.
 */
import type { PlatformClient, TrustList } from '@halvarin/protocol';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GenericModal } from '../../../ui/feedback';
import { createAppStore, type AppStore } from '../../../core/state';
import { appSettingsSlot } from '../../../platform/appSettings';
import { cameraSlot } from '../../../platform/camera';
import { deviceSlot } from '../../../platform/device';
import { localStorage, localStorageSlot } from '../../../platform/localStorage';
import { createMemoryLocalStorage } from '../../../platform/memoryLocalStorage';
import { serverAppSettings } from '../../../platform/server/appSettings';
import { unreachableServerClient } from '../../../testing/platformServer';
import { renderScreens } from '../../../testing/renderScreens';
import { createTestCamera, type TestCamera } from '../../../testing/testCamera';
import { createTestDevice } from '../../../testing/testDevice';
import { TRUST_LIST_ENTRY, type KeptTrustList } from '../../trustList/keptTrustList';
import { TestVerification } from '../TestVerification';

/**
 * Replaced by each `openScanner`, so a code goes to the scanner opened last, whichever store is
 * passed to `verdictOf`.
 */
let testCamera: TestCamera | undefined;

export function kept(list: TrustList, clockOffsetMilliseconds = 0): KeptTrustList {
  return { list, clockOffsetMilliseconds };
}

function VerifyTab() {
  return (
    <>
      <TestVerification />
      <GenericModal />
    </>
  );
}

/** The Verify tab in QR mode on a phone that keeps this trust list, reaching `client` for a new one. */
export async function openScanner(trust: KeptTrustList | undefined, client: PlatformClient = unreachableServerClient()): Promise<AppStore> {
  // The slots are filled before rendering, because the screens look up their platform services
  // there.
  testCamera = createTestCamera('granted', 'granted');
  cameraSlot.attach(testCamera.camera);
  const storage = createMemoryLocalStorage(trust === undefined ? {} : { [TRUST_LIST_ENTRY]: JSON.stringify(trust) });
  // The slot and the store share one storage, so `keptTrustListNow` sees what a refresh wrote.
  localStorageSlot.attach(storage);
  appSettingsSlot.attach(serverAppSettings(client));
  deviceSlot.attach(createTestDevice({}));
  const store = createAppStore({ localStorage: storage, log: () => undefined });
  renderScreens({ store, screens: { VerifyTab } });
  fireEvent.press(screen.getByTestId('mode-qr'));
  await screen.findByTestId('scanner-camera');
  return store;
}

/** The verdict panel's data once the camera saw `code`. */
export async function verdictOf(store: AppStore, code: string) {
  testCamera?.detect(code);
  // Any open modal ends the wait, and nothing here closes one, so use a store for a single
  // verdict.
  await waitFor(() => expect(store.getState().modal).not.toBeNull());
  return store.getState().modal?.data;
}

/** The trust list the phone keeps right now. */
export async function keptTrustListNow(): Promise<TrustList> {
  const text = await localStorage().getItem(TRUST_LIST_ENTRY);
  return (JSON.parse(text ?? '{}') as KeptTrustList).list;
}
