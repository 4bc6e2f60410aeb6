/*
 * Drives the start-up gate with a store that is really restored, from a storage whose reads are
 * held back until the test releases them. Each test renders first, then calls `release` and awaits
 * the view behind the gate, since the store reaches it through a promise.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LocalStorage } from '../platform/localStorage';
import { createMemoryLocalStorage } from '../platform/memoryLocalStorage';
import { createRestoredAppStore, useAppSelector } from '../core/state';
import { StoreGate } from './StoreGate';

/** A local storage whose reads wait until the test lets them through. */
function heldStorage(entries: Record<string, string>) {
  const storage = createMemoryLocalStorage(entries);
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: LocalStorage = {
    ...storage,
    getItem: async (key) => {
      // Every read waits on the same promise, so a single `release` lets through those pending and
      // those still to come.
      await released;
      return storage.getItem(key);
    },
  };
  return { held, release };
}

const storedSignIn = {
  userToken: JSON.stringify({ id: 'account-1', userToken: { id: 'account-1', email: 'holder@example.org', role: 'user' } }),
};

/**
 * Prints "account none" if the store came without the stored sign-in, so finding "account
 * account-1" proves the restore.
 */
function SignedInAccount() {
  const id = useAppSelector((state) => state.auth.id);
  return <Text>{`account ${id ?? 'none'}`}</Text>;
}

describe('start-up gate', () => {
  it('shows Splash until the stored entries are restored, then the root view', async () => {
    const { held, release } = heldStorage(storedSignIn);
    render(
      <StoreGate storeReady={createRestoredAppStore({ localStorage: held, log: () => undefined })}>
        <Text testID="root-view">root</Text>
      </StoreGate>,
    );

    // No read has been let through yet, so the gate still has no store.
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('root-view')).not.toBeOnTheScreen();

    release();

    expect(await screen.findByTestId('root-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).not.toBeOnTheScreen();
  });

  it('gives the views below it the restored state', async () => {
    const { held, release } = heldStorage(storedSignIn);
    render(
      <StoreGate storeReady={createRestoredAppStore({ localStorage: held, log: () => undefined })}>
        <SignedInAccount />
      </StoreGate>,
    );
    release();

    expect(await screen.findByText('account account-1')).toBeOnTheScreen();
  });
});
