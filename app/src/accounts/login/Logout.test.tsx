/*
 * Checks the order of a logout by holding the emptying of local storage open. While it is held,
 * the server sign-out can finish but the store must keep the account; once it is released, the
 * account fields and the white-label rules must go. The test prepares a signed-in client, filled
 * storage and a filled store, because `Logout` starts its work as soon as it is mounted.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { DEFAULT_VALIDATION_RULES } from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';
import { Provider } from 'react-redux';

import { createAppStore, initialWhiteLabelState, insertToken, insertUserId, updateWhiteLabelConfig } from '../../core/state';
import { APP_LANGUAGE } from '../../i18n';
import type { LocalStorage } from '../../platform/localStorage';
import { createMemoryLocalStorage } from '../../platform/memoryLocalStorage';
import { PERSONAL_PHOTO } from '../personalPhoto/getPersonalPhoto';
import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { registerPerson } from '../../testing/people';
import { startPlatformServer, type RunningPlatformServer } from '../../testing/platformServer';
import { Logout } from './Logout';

let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());

/** Device storage whose emptying waits until the test lets it finish. */
function heldClearing(entries: Record<string, string>) {
  // The spread below shares this storage's `entries`, so the test sees what the real emptying
  // removes.
  const storage = createMemoryLocalStorage(entries);
  let finishClearing: () => void = () => undefined;
  const held: LocalStorage & { entries: Map<string, string> } = {
    ...storage,
    clear: () =>
      new Promise<void>((resolve) => {
        // Empties the storage on release, not on the call, and resolves the caller's promise after
        // that.
        finishClearing = () => void storage.clear().then(resolve);
      }),
  };
  return {
    held,
    // Wrapped in a function because `clear` replaces the variable later; returning the variable
    // itself would hand out the initial one that does nothing. Calling this before `clear` has no
    // effect.
    finishClearing: () => {
      finishClearing();
    },
  };
}

it('empties local storage first, then signs the account out and resets the white-label rules', async () => {
  const person = await registerPerson(server);
  const client = server.client();
  // Signs in before mounting, so that `currentAccount` turning null below is the work of the
  // logout.
  await client.auth.signIn(person.email, person.password);
  const { held, finishClearing } = heldClearing({ [APP_LANGUAGE]: 'el', [PERSONAL_PHOTO]: 'data:image/jpeg;base64,AAAA' });
  attachServerPlatform(client, { storage: held });
  const store = createAppStore({ localStorage: held, log: () => undefined });
  store.dispatch(insertUserId(person.uid));
  store.dispatch(insertToken(userRecord({ id: person.uid, email: person.email })));
  // Gives the reset something to undo, which the comparison with the initial state relies on.
  store.dispatch(updateWhiteLabelConfig({ photoVerification: true, pcrThreshold: 10 }));

  render(
    <Provider store={store}>
      <Logout />
    </Provider>,
  );
  expect(screen.toJSON()).toBeNull();

  // Nothing is dispatched while the storage is still being emptied.
  await waitFor(() => expect(client.auth.currentAccount).toBeNull());
  // The sign-out has finished and the id is still here: the store waits for the storage, not for
  // the server.
  expect(store.getState().auth.id).toBe(person.uid);

  finishClearing();
  await waitFor(() => expect(store.getState().auth.id).toBeUndefined());
  expect(store.getState().auth.userToken).toBeUndefined();
  expect(store.getState().whiteLabel).toEqual(initialWhiteLabelState);
  expect(store.getState().whiteLabel.config.validationRules).toEqual(DEFAULT_VALIDATION_RULES);
  expect(held.entries.has(APP_LANGUAGE)).toBe(false);
  expect(held.entries.has(PERSONAL_PHOTO)).toBe(false);
  // What the store writes after the sign-out holds no account.
  await waitFor(() => expect(JSON.parse(held.entries.get('userToken') ?? '{}')).toEqual({}));
  // The session is over on the server too.
  expect(await client.auth.refresh()).toBeNull();
});
