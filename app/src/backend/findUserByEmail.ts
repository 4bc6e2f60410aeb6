import type { UserRecord } from '@halvarin/protocol';

import { documents } from '../platform/documents';

/** The first `users` record with this address; at most one should exist, and the first one counts. */
export async function findUserByEmail(email: string): Promise<UserRecord | undefined> {
  const [first] = await documents().query({ collection: 'users', where: [['email', email]], limit: 1 });
  return first?.data;
}
