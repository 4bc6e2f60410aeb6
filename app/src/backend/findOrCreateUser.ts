import type { ProvisioningData } from '@halvarin/protocol';

import { createUser } from './createUser';
import { findUserByEmail } from './findUserByEmail';
import { RESULTS } from './RESULTS';

export interface FoundOrCreatedUser {
  userDatabaseId: string;
  result: typeof RESULTS.CREATED | typeof RESULTS.EXIST;
}

/** The holder's record by address, left as it is whatever its role, or a new account when there is none. */
export async function findOrCreateUser(data: ProvisioningData): Promise<FoundOrCreatedUser> {
  const existing = await findUserByEmail(data.email);
  if (existing !== undefined) return { userDatabaseId: existing.id, result: RESULTS.EXIST };
  return { userDatabaseId: await createUser(data), result: RESULTS.CREATED };
}
