import * as SecureStore from 'expo-secure-store';

import type { SecretStorage } from '../server/sessionKeeping.types';

/** The platform's keychain or keystore, readable only by this application. */
export const secureStoreSecrets: SecretStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
