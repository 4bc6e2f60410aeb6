/*
 * Backs the app's local storage with AsyncStorage by plain delegation; clearing empties the whole
 * store, whoever set the keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LocalStorage } from '../localStorage';

export const asyncStorageLocalStorage: LocalStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
