import type { ProvisioningData } from '@halvarin/protocol';

import { documents } from '../platform/documents';
import { createUser } from './createUser';
import { findUserByEmail } from './findUserByEmail';
import { RESULTS } from './RESULTS';

export interface CreatedOrUpgradedUser {
  userDatabaseId: string;
  result: typeof RESULTS.CREATED | typeof RESULTS.UPGRADED | typeof RESULTS.EXIST;
}

/**
 * Makes the address an employee or administrator: a new account when it has none, the given fields on the
 * record of a plain user (name, photo, onboarding and language stay), and nothing at all for any other role.
 */
export async function createOrUpgradeUser(data: ProvisioningData): Promise<CreatedOrUpgradedUser> {
  const existing = await findUserByEmail(data.email);
  if (existing === undefined) return { userDatabaseId: await createUser(data), result: RESULTS.CREATED };
  if (existing.role !== 'user') return { userDatabaseId: existing.id, result: RESULTS.EXIST };
  // UPGRADED is said only once the store has taken the change; a refused upgrade rejects with the store's error.
  await documents().updateDocument('users', existing.id, { ...data });
  return { userDatabaseId: existing.id, result: RESULTS.UPGRADED };
}
