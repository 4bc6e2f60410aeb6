import { PlatformError } from '@halvarin/protocol';

import type { Documents } from '../platform/documents';

function unavailable(operation: string): never {
  throw new PlatformError('internal', `${operation} is not part of this test's document store`);
}

/** A document store for tests that need only some operations; every other operation throws. */
export function documentsWith(operations: Partial<Documents>): Documents {
  return {
    getDocument: () => unavailable('getDocument'),
    onDocument: () => unavailable('onDocument'),
    query: () => unavailable('query'),
    lookUpTests: () => unavailable('lookUpTests'),
    onQuery: () => unavailable('onQuery'),
    onQueryWindow: () => unavailable('onQueryWindow'),
    updateDocument: () => unavailable('updateDocument'),
    setDocument: () => unavailable('setDocument'),
    mergeDocument: () => unavailable('mergeDocument'),
    addDocument: () => unavailable('addDocument'),
    deleteDocument: () => unavailable('deleteDocument'),
    ...operations,
  };
}
