import { createPlatformSlot } from './slot';

/** Private profile photos, one JPEG per account. */
export interface ObjectStore {
  /** Stores the JPEG as the account's photo, replacing any earlier one; rejects when it was not stored. */
  uploadProfilePhoto(accountId: string, jpeg: Uint8Array | Blob): Promise<void>;
  /** The photo as "data:image/jpeg;base64,..."; undefined when none is stored. Rejects when the store cannot answer. */
  readProfilePhoto(accountId: string): Promise<string | undefined>;
}

export const objectStoreSlot = createPlatformSlot<ObjectStore>('object store');

export function objectStore(): ObjectStore {
  return objectStoreSlot.get();
}
