import type {
  CollectionName,
  EmailTemplateRecord,
  TestRecord,
  UserRecord,
  WhiteLabelRecord,
} from '@halvarin/protocol';

import { createPlatformSlot } from './slot';

/** The record kept in each collection; indexing by the name makes a collection without a record type an error. */
export type RecordOf<Collection extends CollectionName> = {
  users: UserRecord;
  tests: TestRecord;
  whiteLabels: WhiteLabelRecord;
  EmailTemplatesData: EmailTemplateRecord;
}[Collection];

/** The cloud document store: collections of records addressed by document identifier. */
export interface Documents {
  /**
   * Writes the named fields of an existing document and leaves its other fields as they are. Rejects with a
   * `PlatformError`: "not-found" when the document does not exist, "permission-denied" when the caller may not
   * write it, "unavailable" when the store cannot be reached.
   */
  updateDocument<Collection extends CollectionName>(
    collection: Collection,
    id: string,
    fields: Partial<RecordOf<Collection>>,
  ): Promise<void>;
}

export const documentsSlot = createPlatformSlot<Documents>('document store');

export function documents(): Documents {
  return documentsSlot.get();
}
