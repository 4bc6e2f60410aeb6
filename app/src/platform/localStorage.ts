import { createPlatformSlot } from './slot';

/** Persistent key and text entries on the device. */
export interface LocalStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry of the application. */
  clear(): Promise<void>;
}

export const localStorageSlot = createPlatformSlot<LocalStorage>('local storage');

export function localStorage(): LocalStorage {
  return localStorageSlot.get();
}
