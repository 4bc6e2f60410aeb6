/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { WHITE_LABEL, type PlatformClient } from '@halvarin/protocol';
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startPlatformServer, type RunningPlatformServer } from '../testing/platformServer';
import { documentsSlot, type Documents } from '../platform/documents';
import { createMemoryLocalStorage } from '../platform/memoryLocalStorage';
import { serverDocuments } from '../platform/server/documents';
import { createNodeClient } from '../testing/nodeNetwork';
import { createAppStore, deleteToken, insertUserId, useAppSelector, type AppStore } from '../core/state';
import { useSignedInListeners } from './useSignedInListeners';

const PASSWORD = 'a long test password';

/**
 * Both are shared with the hooks below: beforeAll starts the server, the test makes the client
 * once the server's address is known, and afterAll closes the client's live connection before
 * stopping the server.
 */
let server: RunningPlatformServer;
let client: PlatformClient;
/**
 * The uids are filled in by beforeAll, so they may be read only from inside a test.
 */
const people: Record<'first' | 'second', { email: string; uid: string }> = {
  first: { email: 'first@example.org', uid: '' },
  second: { email: 'second@example.org', uid: '' },
};

async function createAccount(email: string): Promise<string> {
  const answer = await server.operation(['create-account', '--email', email, '--role', 'user'], { password: PASSWORD });
  return (answer as { uid: string }).uid;
}

beforeAll(async () => {
  server = await startPlatformServer();
  people.first.uid = await createAccount(people.first.email);
  people.second.uid = await createAccount(people.second.email);
  // Gives the white-label record a known threshold, which the test later waits to see in the store
  // as 3600.
  await server.operation(['set-validation-rules', '--pcr-threshold', '3600']);
});

afterAll(async () => {
  client.live.close();
  await server.stop();
});

/** The real document store, with a record of which documents are being listened to. */
function listenedDocuments(real: Documents) {
  // Entries are "collection/id" strings. Being a set, it would count two listeners on one document
  // as one.
  const active = new Set<string>();
  const documents: Documents = {
    ...real,
    // The name is added and removed synchronously, so a test can check who is listening without
    // waiting for a delivery from the server.
    onDocument(collection, id, listener, onFailure) {
      const name = `${collection}/${id}`;
      active.add(name);
      const stop = real.onDocument(collection, id, listener, onFailure);
      return () => {
        active.delete(name);
        stop();
      };
    },
  };
  return { documents, active };
}

/**
 * The hook needs a component under the Provider. Taking the id from the store lets a test start
 * and stop the listeners just by dispatching.
 */
function Listeners() {
  useSignedInListeners(useAppSelector((state) => state.auth.id));
  return null;
}

function renderListeners(): AppStore {
  const store = createAppStore({ localStorage: createMemoryLocalStorage(), log: () => undefined });
  render(
    <Provider store={store}>
      <Listeners />
    </Provider>,
  );
  return store;
}

it('follows the signed-in user and the white label while an account id is set, and only then', async () => {
  client = createNodeClient(server.url);
  const { documents, active } = listenedDocuments(serverDocuments(client));
  documentsSlot.attach(documents);
  const store = renderListeners();
  expect([...active]).toEqual([]);

  // The client signs in before the id reaches the store, so the listeners open on a connection
  // that already has an account.
  await client.auth.signIn(people.first.email, PASSWORD);
  act(() => {
    store.dispatch(insertUserId(people.first.uid));
  });
  // Sorting makes the check independent of the order of subscription. Because act flushes effects,
  // no waiting is needed here, while the delivered values below do need it.
  expect([...active].sort()).toEqual([`users/${people.first.uid}`, `whiteLabels/${WHITE_LABEL}`]);
  await waitFor(() => expect(store.getState().auth.userToken?.email).toBe(people.first.email));
  await waitFor(() => expect(store.getState().whiteLabel.config.validationRules.pcrThreshold).toBe(3600));

  // A change written anywhere comes back through the listener.
  await client.documents.update('users', people.first.uid, { fullName: 'First Person' });
  await waitFor(() => expect(store.getState().auth.userToken?.fullName).toBe('First Person'));

  act(() => {
    store.dispatch(deleteToken());
  });
  // Clearing the token removes the id, so the effect's cleanup must have called both stop
  // functions.
  expect([...active]).toEqual([]);

  await client.auth.signIn(people.second.email, PASSWORD);
  act(() => {
    store.dispatch(insertUserId(people.second.uid));
  });
  expect([...active].sort()).toEqual([`users/${people.second.uid}`, `whiteLabels/${WHITE_LABEL}`]);
  await waitFor(() => expect(store.getState().auth.userToken?.email).toBe(people.second.email));
});
