import {
  PlatformError,
  lookedUpTestSchema,
  recordSchemaOf,
  type CollectionName,
  type DocumentFields,
  type LookedUpTest,
  type RecordOf,
} from '@halvarin/protocol';
import type { z } from 'zod';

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
  /** The looked-up test records that can be judged, each odd one reported the first time it is seen. */
  lookedUpTests(documents: readonly { id: string; data: DocumentFields }[]): LookedUpTest[];
}

/** Judges records one by one, so one odd record never hides the others of a delivery. */
export function createRecordJudge(report: OddRecordReport): RecordJudge {
  const reported = new Set<string>();

  function parsedWith<Parsed>(
    schema: z.ZodType<Parsed, z.ZodTypeDef, unknown>,
    collection: string,
    id: string,
    data: unknown,
  ): Parsed | PlatformError {
    const parsed = schema.safeParse(data);
    if (parsed.success) return parsed.data;
    const members = [...new Set(parsed.error.issues.map((issue) => issue.path.join('.') || '(record)'))].join(', ');
    return new PlatformError('internal', `${collection}/${id} has an unexpected shape: ${members}`);
  }

  function recordOf<Collection extends CollectionName>(collection: Collection, id: string, data: unknown): RecordOf<Collection> | PlatformError {
    return parsedWith(recordSchemaOf(collection), collection, id, data);
  }

  function reportOnce(error: PlatformError): void {
    if (reported.has(error.message)) return;
    reported.add(error.message);
    report(error);
  }

  function shownDocument<Collection extends CollectionName>(
    collection: Collection,
    { id, data }: { id: string; data: DocumentFields },
  ): QueriedDocument<Collection> | undefined {
    const record = recordOf(collection, id, data);
    if (!(record instanceof PlatformError)) return { id, data: record };
    reportOnce(record);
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
    lookedUpTests: (documents) =>
      documents.flatMap(({ id, data }) => {
        const test = parsedWith(lookedUpTestSchema, 'tests', id, data);
        if (!(test instanceof PlatformError)) return [test];
        reportOnce(test);
        return [];
      }),
  };
}
