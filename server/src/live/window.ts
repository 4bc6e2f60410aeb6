// What a query subscriber holds of its window, and the changes that bring it to the window as it is
// now. Each document is known by a fingerprint of the text it was sent as, so a changed document is
// found without keeping what was sent.
import { hash } from 'node:crypto';
import type { QueriedDocument, WindowChange } from '@halvarin/protocol';

export interface SentWindow {
  ids: string[];
  fingerprints: string[];
}

export interface CurrentWindow extends SentWindow {
  documents: readonly QueriedDocument[];
}

/** One call without a Hash object: it runs for every document of every window evaluated. */
export function fingerprintOf(text: string): string {
  return hash('sha1', text, 'base64');
}

/**
 * The changes, in the order they apply, that turn `sent` into `current`: removals first (from the end, so
 * that each index holds as given), then, position by position, additions and modifications. A document
 * that only moves because another moved past it is sent as modified with its unchanged data.
 */
export function windowChanges(sent: SentWindow, current: CurrentWindow): WindowChange[] {
  const changes: WindowChange[] = [];
  const ids = [...sent.ids];
  const fingerprints = [...sent.fingerprints];
  const kept = new Set(current.ids);
  for (let index = ids.length - 1; index >= 0; index -= 1) {
    const id = ids[index];
    if (id === undefined || kept.has(id)) continue;
    changes.push({ kind: 'removed', oldIndex: index, id });
    ids.splice(index, 1);
    fingerprints.splice(index, 1);
  }
  current.documents.forEach((document, newIndex) => {
    const fingerprint = current.fingerprints[newIndex] ?? '';
    if (ids[newIndex] === document.id) {
      if (fingerprints[newIndex] !== fingerprint) changes.push({ kind: 'modified', oldIndex: newIndex, newIndex, document });
      fingerprints[newIndex] = fingerprint;
      return;
    }
    const oldIndex = ids.indexOf(document.id, newIndex);
    if (oldIndex === -1) {
      changes.push({ kind: 'added', newIndex, document });
    } else {
      changes.push({ kind: 'modified', oldIndex, newIndex, document });
      ids.splice(oldIndex, 1);
      fingerprints.splice(oldIndex, 1);
    }
    ids.splice(newIndex, 0, document.id);
    fingerprints.splice(newIndex, 0, fingerprint);
  });
  return changes;
}
