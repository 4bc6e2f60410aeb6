import type { TestRecord } from '@halvarin/protocol';

import { documents } from '../platform/documents';

/** Stores a copy of the issued record under an identifier the store draws; completes once it is stored. */
export async function addTest(record: TestRecord): Promise<void> {
  await documents().addDocument('tests', { ...record });
}
