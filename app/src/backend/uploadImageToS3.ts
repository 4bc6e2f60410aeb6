import { JPEG_DATA_PREFIX, base64ToBytes } from '../shared/base64';
import { debugLog } from '../core/debugLog';
import { objectStore } from '../platform/objectStore';

/** The picture's bytes: a data address is decoded in place, a file is read through the platform's fetch. */
async function readPicture(location: string): Promise<Uint8Array | Blob> {
  if (location.startsWith(JPEG_DATA_PREFIX)) {
    const bytes = base64ToBytes(location.slice(JPEG_DATA_PREFIX.length));
    if (bytes === undefined) throw new Error('The picture is not valid Base64');
    return bytes;
  }
  const response = await fetch(location);
  return response.blob();
}

/** Stores the picture at `location` as the account's photo; rejects when it was not stored. */
export async function uploadImageToS3(location: string, accountId: string): Promise<void> {
  const jpeg = await readPicture(location);
  try {
    await objectStore().uploadProfilePhoto(accountId, jpeg);
  } catch (error) {
    debugLog(`Photo upload failed: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}
