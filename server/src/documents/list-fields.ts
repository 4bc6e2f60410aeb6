// What the server keeps beside each certificate for its lists: the list status ("revoked" once an accepted
// certificate is revoked, so that an equality query lists the revoked ones apart and the accepted ones
// without them) and the holder's name and test ID folded for prefix search.
import { TEST_STATUSES, foldForSearch, type ListStatusName } from '@halvarin/protocol';
import { TESTS_COLLECTION } from '../signing/certificate-writes';
import { EngineError, type DocumentData, type StorageEngine, type StoredDocument, type WriteOperation } from '../storage/engine';
import { everyTestPage, isUpkeepDone, upkeepDone } from './upkeep';

const LIST_FIELDS_UPKEEP = 'listFields';
const BACKFILL_PAGE = 500;

export function listStatusOf(record: Readonly<Record<string, unknown>>): ListStatusName | undefined {
  if (record.revocation !== undefined && record.status === 'accepted') return 'revoked';
  return TEST_STATUSES.find((status) => status === record.status);
}

/** The list fields of the record as the server keeps them. */
export function listFieldsOf(record: Readonly<Record<string, unknown>>): { [field: string]: string } {
  const fields: { [field: string]: string | undefined } = {
    listStatus: listStatusOf(record),
    searchName: typeof record.userFullName === 'string' ? foldForSearch(record.userFullName) : undefined,
    searchTestId: typeof record.testId === 'string' ? foldForSearch(record.testId) : undefined,
  };
  return Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** The list fields the record should carry and does not, or carries with another value. */
function missingListFields(record: DocumentData): { [field: string]: string } {
  return Object.fromEntries(Object.entries(listFieldsOf(record)).filter(([field, value]) => record[field] !== value));
}

/** The write that marks the store's records as all carrying their list fields, for a store loaded with them. */
export const LIST_FIELDS_COMPLETE: WriteOperation = upkeepDone(LIST_FIELDS_UPKEEP);

/** The operations with the list fields of the record `after` written into the write of `id`. */
export function withListFields(
  collection: string,
  id: string,
  after: DocumentData | undefined,
  operations: readonly WriteOperation[],
): WriteOperation[] {
  if (after === undefined || collection !== TESTS_COLLECTION) return [...operations];
  const missing = missingListFields(after);
  if (Object.keys(missing).length === 0) return [...operations];
  return operations.map((operation) => {
    if (operation.collection !== collection || operation.id !== id) return operation;
    if (operation.kind === 'create') return { ...operation, data: { ...operation.data, ...missing } };
    if (operation.kind === 'update' || operation.kind === 'merge') return { ...operation, fields: { ...operation.fields, ...missing } };
    return operation;
  });
}

function backfillOf(document: StoredDocument): WriteOperation | undefined {
  const missing = missingListFields(document.data);
  if (Object.keys(missing).length === 0) return undefined;
  return { kind: 'update', collection: TESTS_COLLECTION, id: document.id, fields: missing, expected: document.data };
}

async function writeGuarded(engine: StorageEngine, operations: readonly WriteOperation[]): Promise<void> {
  try {
    await engine.writeBatch(operations);
  } catch (error) {
    if (!(error instanceof EngineError) || error.code !== 'conflict') throw error;
    // A record changed meanwhile got its list status from that write; the others are written one by one.
    for (const operation of operations) {
      await engine.writeBatch([operation]).catch((single: unknown) => {
        if (!(single instanceof EngineError) || single.code !== 'conflict') throw single;
      });
    }
  }
}

/** Gives every record stored before the list fields existed its own, once for the whole store. */
export async function completeListFields(engine: StorageEngine): Promise<void> {
  if (await isUpkeepDone(engine, LIST_FIELDS_UPKEEP)) return;
  for await (const page of everyTestPage(engine, BACKFILL_PAGE)) {
    const writes = page.flatMap((document) => backfillOf(document) ?? []);
    if (writes.length > 0) await writeGuarded(engine, writes);
  }
  await engine.writeBatch([LIST_FIELDS_COMPLETE]);
}
