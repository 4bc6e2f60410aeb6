import type { Store } from 'redux';

import type { LocalStorage } from '../../platform/localStorage';
import { initialAuthState } from './auth';
import type { RootState } from './rootReducer';
import { ROOT_ENTRY, USER_TOKEN_ENTRY, restoreAuth, restoreWhiteLabel, serializeAuthEntry, serializeWhiteLabelEntry } from './storedEntries';
import { initialWhiteLabelState } from './whiteLabel';

export type StoredState = Pick<RootState, 'auth' | 'whiteLabel'>;

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readEntry(localStorage: LocalStorage, key: string, log: (line: string) => void): Promise<string | null> {
  try {
    return await localStorage.getItem(key);
  } catch (error) {
    log(`Could not read the stored entry "${key}": ${describeFailure(error)}`);
    return null;
  }
}

/**
 * Reads the stored parts of the state. An entry that cannot be read, or that is not the shape this
 * store writes, is ignored and its slice starts from its initial value: a damaged entry must neither
 * stop the application from starting nor put values of the wrong kind into the state.
 */
export async function readStoredState(localStorage: LocalStorage, log: (line: string) => void): Promise<StoredState> {
  const [authText, whiteLabelText] = await Promise.all([readEntry(localStorage, USER_TOKEN_ENTRY, log), readEntry(localStorage, ROOT_ENTRY, log)]);
  const auth = authText === null ? initialAuthState : restoreAuth(authText, initialAuthState);
  const whiteLabel = whiteLabelText === null ? initialWhiteLabelState : restoreWhiteLabel(whiteLabelText, initialWhiteLabelState);
  if (auth === undefined) log(`Ignored the stored entry "${USER_TOKEN_ENTRY}": it is not a valid sign-in`);
  if (whiteLabel === undefined) log(`Ignored the stored entry "${ROOT_ENTRY}": it is not a valid configuration`);
  return { auth: auth ?? initialAuthState, whiteLabel: whiteLabel ?? initialWhiteLabelState };
}

/**
 * Rewrites the stored entries after every change of the slices they hold. Writing waits for the end of
 * the dispatch that caused it, and writes go out one after another so that a later value never lands
 * before an earlier one. The `pass` and `modal` slices are never written.
 */
export function persistStateChanges(store: Store<RootState>, localStorage: LocalStorage, log: (line: string) => void): void {
  let written: StoredState = store.getState();
  let flushScheduled = false;
  let writes: Promise<void> = Promise.resolve();

  const write = (key: string, text: string) => {
    writes = writes
      .then(() => localStorage.setItem(key, text))
      .catch((error: unknown) => log(`Could not store the entry "${key}": ${describeFailure(error)}`));
  };

  const flush = () => {
    flushScheduled = false;
    const { auth, whiteLabel } = store.getState();
    if (auth !== written.auth) write(USER_TOKEN_ENTRY, serializeAuthEntry(auth));
    if (whiteLabel !== written.whiteLabel) write(ROOT_ENTRY, serializeWhiteLabelEntry(whiteLabel));
    written = { auth, whiteLabel };
  };

  store.subscribe(() => {
    if (flushScheduled) return;
    flushScheduled = true;
    queueMicrotask(flush);
  });
}
