import { getPersonalPhotoFromS3 } from '../../backend/getPersonalPhotoFromS3';
import { localStorage } from '../../platform/localStorage';
import { JPEG_DATA_PREFIX } from '../../shared/base64';

/** Local storage key of the device's one cached photo. */
export const PERSONAL_PHOTO = 'personalPhoto';
/** Local storage key of the account whose photo the cache holds. */
export const PERSONAL_PHOTO_OWNER = 'personalPhotoOwner';

/**
 * The account's photo as a data text, from the device's cache or else from the object store, which then fills
 * the cache. The cache is taken only for the account that filled it: an account can end without a logout
 * (deleted, or its session ended elsewhere), and the next person on the device must not see that face.
 */
export async function getPersonalPhoto(accountId: string): Promise<string | undefined> {
  const [cached, owner] = await Promise.all([localStorage().getItem(PERSONAL_PHOTO), localStorage().getItem(PERSONAL_PHOTO_OWNER)]);
  if (cached !== null && cached.startsWith(JPEG_DATA_PREFIX) && owner === accountId) return cached;
  const photo = await getPersonalPhotoFromS3(accountId);
  if (photo === undefined) return undefined;
  await localStorage().setItem(PERSONAL_PHOTO, photo);
  await localStorage().setItem(PERSONAL_PHOTO_OWNER, accountId);
  return photo;
}
