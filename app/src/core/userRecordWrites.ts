import { createPlatformSlot } from '../platform/slot';

/**
 * The writes of the signed-in person's own record that the layers below the features make (the language, the
 * device's push token). The operations in backend/ stand behind it; the start-up attaches them.
 */
export interface UserRecordWrites {
  saveLanguage(userId: string, language: string): Promise<void>;
  listPushToken(userId: string, token: string): Promise<void>;
}

export const userRecordWritesSlot = createPlatformSlot<UserRecordWrites>('user record writes');

export const userRecordWrites = (): UserRecordWrites => userRecordWritesSlot.get();
