import { applyMiddleware, legacy_createStore, type Store } from 'redux';

import type { LocalStorage } from '../../platform/localStorage';
import { debugLog } from '../debugLog';
import type { AppAction } from './actions';
import { createActionLog } from './actionLog';
import { persistStateChanges, readStoredState } from './persistence';
import { rootReducer, type RootState } from './rootReducer';

export type AppStore = Store<RootState, AppAction>;

export type PreloadedRootState = Partial<RootState>;

export interface AppStoreOptions {
  /** Where the stored parts of the state are written after every change. */
  localStorage: LocalStorage;
  /** The starting state: the restored entries at start-up, or a test's own state; slices left out start initial. */
  preloadedState?: PreloadedRootState;
  /** Destination of the diagnostic log of actions and of storage failures. */
  log?: (line: string) => void;
}

export function createAppStore({ localStorage, preloadedState, log = debugLog }: AppStoreOptions): AppStore {
  const store: AppStore = legacy_createStore(rootReducer, preloadedState, applyMiddleware(createActionLog(log)));
  persistStateChanges(store, localStorage, log);
  return store;
}

/** Reads the stored entries, then creates the store starting from them. */
export async function createRestoredAppStore({ localStorage, log = debugLog }: Omit<AppStoreOptions, 'preloadedState'>): Promise<AppStore> {
  const preloadedState = await readStoredState(localStorage, log);
  return createAppStore({ localStorage, preloadedState, log });
}
