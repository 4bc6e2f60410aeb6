// The status lists filter on, kept by the server beside the review status: "revoked" once an accepted
// certificate is revoked, so that an equality query lists the revoked ones apart and the accepted ones without them.
import { TEST_STATUSES, type ListStatusName } from '@halvarin/protocol';
import { TESTS_COLLECTION } from '../signing/certificate-writes';
import { EngineError, type DocumentData, type StorageEngine, type StoredDocument, type WriteOperation } from '../storage/engine';

const UPKEEP_COLLECTION = '_upkeep';
const LIST_STATUS_UPKEEP = 'listStatus';
const BACKFILL_PAGE = 500;

export function listStatusOf(record: DocumentData): ListStatusName | undefined {
  if (record.revocation !== undefined && record.status === 'accepted') return 'revoked';
  return TEST_STATUSES.find((status) => status === record.status);
}

/** The operations with the list status of the record `after` written into the write of `id`, the first of them. */
export function withListStatus(collection: string, id: string, after: DocumentData | undefined, operations: readonly WriteOperation[]): WriteOperation[] {
  const listStatus = after === undefined || collection !== TESTS_COLLECTION ? undefined : listStatusOf(after);
  return operations.map((operation) => {
    if (listStatus === undefined || operation.collection !== collection || operation.id !== id || after?.listStatus === listStatus) return operation;
    if (operation.kind === 'create') return { ...operation, data: { ...operation.data, listStatus } };
    if (operation.kind === 'update' || operation.kind === 'merge') return { ...operation, fields: { ...operation.fields, listStatus } };
    return operation;
  });
}

function backfillOf(document: StoredDocument): WriteOperation | undefined {
  const listStatus = listStatusOf(document.data);
  if (listStatus === undefined || document.data.listStatus === listStatus) return undefined;
  return { kind: 'update', collection: TESTS_COLLECTION, id: document.id, fields: { listStatus }, expected: document.data };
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

/** Gives every record stored before list statuses existed its list status, once for the whole store. */
export async function completeListStatuses(engine: StorageEngine): Promise<void> {
  if ((await engine.get(UPKEEP_COLLECTION, LIST_STATUS_UPKEEP)) !== undefined) return;
  for (const status of TEST_STATUSES) {
    let after: string | undefined;
    for (;;) {
      const page = await engine.query({
        collection: TESTS_COLLECTION,
        where: [['status', status]],
        limit: BACKFILL_PAGE,
        ...(after === undefined ? {} : { startAfter: { id: after } }),
      });
      const writes = page.flatMap((document) => backfillOf(document) ?? []);
      if (writes.length > 0) await writeGuarded(engine, writes);
      after = page.at(-1)?.id;
      if (page.length < BACKFILL_PAGE) break;
    }
  }
  await engine.writeBatch([{ kind: 'create', collection: UPKEEP_COLLECTION, id: LIST_STATUS_UPKEEP, data: { done: true } }]);
}
