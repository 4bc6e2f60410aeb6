// A query listener's copy of its window, brought up to date by the changes the server sends.
import type { QueriedDocument } from '../wire/documents';
import type { WindowChange } from '../wire/live';

/**
 * The window after the changes, as a new list (unchanged documents stay the same objects), or undefined
 * when the changes do not fit this window: the copy has fallen behind and needs a fresh snapshot.
 */
export function applyWindowChanges(window: readonly QueriedDocument[], changes: readonly WindowChange[]): QueriedDocument[] | undefined {
  const next = [...window];
  for (const change of changes) {
    if (change.kind !== 'added') {
      if (next[change.oldIndex]?.id !== (change.kind === 'removed' ? change.id : change.document.id)) return undefined;
      next.splice(change.oldIndex, 1);
    }
    if (change.kind !== 'removed') {
      if (change.newIndex > next.length) return undefined;
      next.splice(change.newIndex, 0, change.document);
    }
  }
  return next;
}
