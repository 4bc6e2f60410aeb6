import { objectStore } from '../platform/objectStore';

/** The account's photo as a "data:image/jpeg;base64,..." address, or undefined when none can be had for any reason. */
export async function getPersonalPhotoFromS3(accountId: string): Promise<string | undefined> {
  try {
    return await objectStore().readProfilePhoto(accountId);
  } catch {
    // A missing object, no connection and a refusal all mean the same to the photo views: show the placeholder.
    return undefined;
  }
}
