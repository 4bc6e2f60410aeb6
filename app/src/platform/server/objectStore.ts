/*
 * Handles profile photos through the platform client: an upload drops the client's result, a read
 * gives a data URI.
 */
import type { PlatformClient } from '@halvarin/protocol';

import type { ObjectStore } from '../objectStore';

export function serverObjectStore(client: PlatformClient): ObjectStore {
  return {
    async uploadProfilePhoto(accountId, jpeg) {
      await client.photos.upload(accountId, jpeg);
    },
    readProfilePhoto: (accountId) => client.photos.downloadDataUri(accountId),
  };
}
