// What the benchmark's verifiers look up, in a module of its own: the load generators bundle it, and must not
// bundle the data set's store and hashing with it.
import type { DocumentQuery } from '@halvarin/protocol';

export interface LookupKey {
  id: string;
  testType: string;
}

/** A verifier's look-up by national ID, as the app asks it: the newest accepted test of the type. */
export function verifierLookUp(key: LookupKey): DocumentQuery {
  return {
    collection: 'tests',
    where: [
      ['id', key.id],
      ['testType', key.testType],
      ['status', 'accepted'],
    ],
    orderByDescending: 'issueDate',
    limit: 1,
  };
}
