import type { UserRecord } from '@halvarin/protocol';

import { userRecordWrites } from '../core/userRecordWrites';
import { localStorage } from '../platform/localStorage';
import { switchLanguage } from './currentLanguage';
import { getDeviceLanguage } from './deviceLanguage';

/** Local storage key of the device's copy of the signed-in user's language. */
export const APP_LANGUAGE = 'appLanguage';

/**
 * Makes a language the user's own: in the user's record first, then in the device's copy, then on screen.
 * Each step starts only after the one before it succeeded, so a failure stops the rest and reaches the caller,
 * and a refused record update leaves the current language as it was.
 */
export async function changeLanguage(user: UserRecord, language: string): Promise<void> {
  await userRecordWrites().saveLanguage(user.id, language);
  await localStorage().setItem(APP_LANGUAGE, language);
  switchLanguage(language);
}

/**
 * Brings the current language in line with the signed-in user's record, which decides on every device, or
 * with the device's language when nobody is signed in. A record without a language takes the device's.
 * Failures reach the caller; nothing is shown to the user.
 */
export async function initLanguage(user?: UserRecord | null): Promise<void> {
  const deviceLanguage = getDeviceLanguage();
  if (user === undefined || user === null) {
    switchLanguage(deviceLanguage);
    return;
  }
  if (user.lng === undefined) {
    await changeLanguage(user, deviceLanguage);
    return;
  }
  const storedLanguage = await localStorage().getItem(APP_LANGUAGE);
  if (storedLanguage !== user.lng) {
    await localStorage().setItem(APP_LANGUAGE, user.lng);
  }
  switchLanguage(user.lng);
}
