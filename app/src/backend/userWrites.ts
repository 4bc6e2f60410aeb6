import { arrayUnion, deleteField } from '@halvarin/protocol';

import type { UserRecordWrites } from '../core/userRecordWrites';
import { documents } from '../platform/documents';

// Writes of a person's user record. Each completes once the record is stored and rejects with the store's error.

export async function saveFullName(userId: string, fullName: string): Promise<void> {
  await documents().updateDocument('users', userId, { fullName });
}

/** Marks onboarding as seen, with the name typed there and, after the photo step, whether a photo was stored. */
export async function finishOnboarding(userId: string, fullName: string, hasPhoto?: boolean): Promise<void> {
  await documents().updateDocument('users', userId, { fullName, stepSeen: true, ...(hasPhoto === undefined ? {} : { hasPhoto }) });
}

export async function saveLanguage(userId: string, language: string): Promise<void> {
  await documents().updateDocument('users', userId, { lng: language });
}

/** Adds the device's push token to the record's list; a token already listed is not added twice. */
export async function listPushToken(userId: string, token: string): Promise<void> {
  await documents().updateDocument('users', userId, { tokens: arrayUnion(token) });
}

/** Takes an employee back to an ordinary user of no authority, whom no administrator disables any more. */
export async function demoteEmployee(userId: string): Promise<void> {
  await documents().updateDocument('users', userId, { role: 'user', authorityName: deleteField(), disabled: deleteField() });
}

/** Disables the account of somebody the administrator answers for, or enables it again. */
export async function setAccountDisabled(userId: string, disabled: boolean): Promise<void> {
  await documents().updateDocument('users', userId, { disabled: disabled ? true : deleteField() });
}

/** What the core writes of the user record through its port. */
export const userRecordOperations: UserRecordWrites = { saveLanguage, listPushToken };
