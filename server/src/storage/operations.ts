// What one write operation does to the document it names, the same for every engine: the precondition,
// the create/update/merge/delete rules and the change it reports. Engines only read and store.
import { EngineError, type DocumentChange, type DocumentData, type WriteOperation } from './engine';
import { applyFieldWrites, assertDocumentFields, documentsEqual } from './fields';

/** The change `operation` makes to a document that is `before` right now (undefined: absent). */
export function applyOperation(operation: WriteOperation, before: DocumentData | undefined): DocumentChange {
  const { collection, id } = operation;
  if (operation.expected !== undefined && !documentsEqual(before, operation.expected ?? undefined)) {
    throw new EngineError('conflict', `${collection}/${id} changed meanwhile`);
  }
  let after: DocumentData | undefined;
  switch (operation.kind) {
    case 'create':
      if (operation.ifAbsent === true && before !== undefined) throw new EngineError('already-exists', `${collection}/${id} already exists`);
      assertDocumentFields(operation.data);
      after = operation.data;
      break;
    case 'update':
      if (before === undefined) throw new EngineError('not-found', `${collection}/${id} does not exist`);
      after = applyFieldWrites(before, operation.fields);
      break;
    case 'merge':
      after = applyFieldWrites(before, operation.fields);
      break;
    case 'delete':
      after = undefined;
      break;
  }
  const change: DocumentChange = { collection, id };
  if (before !== undefined) change.before = before;
  if (after !== undefined) change.after = after;
  return change;
}
