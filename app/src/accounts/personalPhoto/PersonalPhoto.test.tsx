import { render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore, insertToken } from '../../core/state';
import { createMemoryLocalStorage } from '../../platform/memoryLocalStorage';
import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { registerPerson, signedInClient, type RegisteredPerson } from '../../testing/people';
import { startPlatformServer, unreachableServerClient, type RunningPlatformServer } from '../../testing/platformServer';
import { getPersonalPhoto, PERSONAL_PHOTO, PERSONAL_PHOTO_OWNER } from './getPersonalPhoto';
import { PersonalPhoto } from './PersonalPhoto';

let server: RunningPlatformServer;
let holder: RegisteredPerson;

// The smallest bytes the object store takes for a JPEG: the start-of-image marker and an end.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
const jpegDataText = `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`;

beforeAll(async () => {
  server = await startPlatformServer();
  holder = await registerPerson(server);
  const client = await signedInClient(server, holder);
  await client.photos.upload(holder.uid, jpeg);
});
afterAll(() => server.stop());

describe('getPersonalPhoto', () => {
  it('reads the photo from the object store once and then from the cache', async () => {
    const { storage } = attachServerPlatform(await signedInClient(server, holder));
    expect(await getPersonalPhoto(holder.uid)).toBe(jpegDataText);
    expect(storage.entries.get(PERSONAL_PHOTO)).toBe(jpegDataText);

    // With the store out of reach the cache still answers.
    attachServerPlatform(unreachableServerClient(), { storage });
    expect(await getPersonalPhoto(holder.uid)).toBe(jpegDataText);
  });

  it("never gives another account's cached face", async () => {
    const newcomer = await registerPerson(server);
    const storage = createMemoryLocalStorage({ [PERSONAL_PHOTO]: jpegDataText, [PERSONAL_PHOTO_OWNER]: holder.uid });
    attachServerPlatform(await signedInClient(server, newcomer), { storage });
    expect(await getPersonalPhoto(newcomer.uid)).toBeUndefined();
    // Nothing was found for the newcomer, so nothing is cached for them either.
    expect(storage.entries.get(PERSONAL_PHOTO_OWNER)).toBe(holder.uid);
  });
});

describe('PersonalPhoto', () => {
  async function renderPhoto(hasPhoto: boolean, storage = createMemoryLocalStorage()) {
    attachServerPlatform(await signedInClient(server, holder), { storage });
    const store = createAppStore({ localStorage: storage, log: () => undefined });
    store.dispatch(insertToken({ id: holder.uid, email: holder.email, role: 'user', hasPhoto }));
    render(
      <Provider store={store}>
        <PersonalPhoto />
      </Provider>,
    );
    return storage;
  }

  it('shows the stored photo of a record that has one', async () => {
    await renderPhoto(true);
    expect(await screen.findByTestId('personal-photo-image')).toHaveProp('source', { uri: jpegDataText });
  });

  it('keeps the placeholder and asks nothing for a record without a photo', async () => {
    const storage = await renderPhoto(false);
    await waitFor(() => expect(screen.getByTestId('personal-photo')).toBeOnTheScreen());
    expect(screen.queryByTestId('personal-photo-image')).not.toBeOnTheScreen();
    expect(storage.entries.has(PERSONAL_PHOTO)).toBe(false);
  });
});
