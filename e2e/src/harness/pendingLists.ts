// An authority with a long pending list, made quickly through the API as its health employee, and the
// list's order as its administrator reads it.
import { WHITE_LABEL, type PlatformClient } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { apiClient, createAccount, type Person } from './accounts';
import type { PlatformServer } from './platformServer';

const WRITERS = 16;

/** Pending tests issued by the employee, several at once, on many different days. */
async function issueMany(health: PlatformClient, issuer: string, authorityName: string, count: number): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: WRITERS }, async () => {
      while (next < count) {
        const index = next;
        next += 1;
        const day = new Date(Date.UTC(2024, 0, 1) + (index % 700) * 86_400_000).toISOString().slice(0, 10);
        await health.documents.add(
          'tests',
          testRecord({
            testId: `L-${index}`,
            issueDate: day,
            issuer,
            authorityName,
            userFullName: 'Maria Example',
            id: `LL${String(index).padStart(6, '0')}`,
          }),
        );
      }
    }),
  );
}

export interface PendingList {
  admin: Person;
  /** The identifiers of the first `known` pending tests, newest first, as the list shows them. */
  newestFirst: string[];
}

/** An administrator whose authority holds `count` pending tests. */
export async function authorityWithPendingTests(server: PlatformServer, authorityName: string, count: number, known: number): Promise<PendingList> {
  const admin = await createAccount(server, 'admin', { authority: authorityName });
  const employee = await createAccount(server, 'health', { authority: authorityName });
  const health = await apiClient(server, employee);
  await issueMany(health.client, health.uid, authorityName, count);
  const administrator = (await apiClient(server, admin)).client;
  const page = await administrator.documents.query({
    collection: 'tests',
    where: [
      ['status', 'pending'],
      ['authorityName', authorityName],
      ['whiteLabel', WHITE_LABEL],
    ],
    orderByDescending: 'issueDate',
    limit: known,
  });
  return { admin, newestFirst: page.documents.map((document) => document.id) };
}
