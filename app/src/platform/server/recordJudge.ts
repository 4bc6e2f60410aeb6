import { PlatformError, recordSchemaOf, type CollectionName, type DocumentFields, type RecordOf } from '@halvarin/protocol';

import type { QueriedDocument } from '../documents';

/** Hears of a record that cannot be shown; the error names the document and the members at fault, never their values. */
export type OddRecordReport = (error: PlatformError) => void;

export interface RecordJudge {
  /** The record as screens see it, or a PlatformError "internal" when it has an unexpected shape. */
  recordOf<Collection extends CollectionName>(collection: Collection, id: string, data: unknown): RecordOf<Collection> | PlatformError;
  /** The document as a list shows it, or undefined for an odd one, which is reported the first time it is seen. */
  shownDocument<Collection extends CollectionName>(
    collection: Collection,
    document: { id: string; data: DocumentFields },
  ): QueriedDocument<Collection> | undefined;
  /** The documents that can be shown, each judged as `shownDocument` does. */
  shownDocuments<Collection extends CollectionName>(
    collection: Collection,
    documents: readonly { id: string; data: DocumentFields }[],
  ): QueriedDocument<Collection>[];
}

/** Judges records one by one, so one odd record never hides the others of a delivery. */
export function createRecordJudge(report: OddRecordReport): RecordJudge {
  const reported = new Set<string>();

  function recordOf<Collection extends CollectionName>(collection: Collection, id: string, data: unknown): RecordOf<Collection> | PlatformError {
    const parsed = recordSchemaOf(collection).safeParse(data);
    if (parsed.success) return parsed.data;
    const members = [...new Set(parsed.error.issues.map((issue) => issue.path.join('.') || '(record)'))].join(', ');
    return new PlatformError('internal', `${collection}/${id} has an unexpected shape: ${members}`);
  }

  function shownDocument<Collection extends CollectionName>(
    collection: Collection,
    { id, data }: { id: string; data: DocumentFields },
  ): QueriedDocument<Collection> | undefined {
    const record = recordOf(collection, id, data);
    if (!(record instanceof PlatformError)) return { id, data: record };
    const key = `${collection}/${id}:${record.message}`;
    if (!reported.has(key)) {
      reported.add(key);
      report(record);
    }
    return undefined;
  }

  return {
    recordOf,
    shownDocument,
    shownDocuments: (collection, documents) =>
      documents.flatMap((document) => {
        const shown = shownDocument(collection, document);
        return shown === undefined ? [] : [shown];
      }),
  };
}
