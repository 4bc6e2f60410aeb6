import { WHITE_LABEL, foldForSearch, type SearchedTestField } from '@halvarin/protocol';
import { useCallback, useMemo } from 'react';

import type { DocumentQuery, QueriedDocument } from '../../../platform/documents';
import { formatGreekID } from '../../rules';
import { useLiveWindow, type LiveWindowState } from '../useLiveWindow';

/** What was typed as each searched field holds it: a national ID in capital Latin letters as IDs are stored, a name or test ID folded. */
function prefixFor(field: SearchedTestField, typed: string): string {
  return field === 'id' ? formatGreekID(typed.toUpperCase()) : foldForSearch(typed);
}

function searchQuery(field: SearchedTestField, typed: string | undefined, authorityName: string | undefined): DocumentQuery<'tests'> | undefined {
  if (typed === undefined || authorityName === undefined) return undefined;
  const startsWith = prefixFor(field, typed);
  if (startsWith === '') return undefined;
  return {
    collection: 'tests',
    where: [
      ['authorityName', authorityName],
      ['whiteLabel', WHITE_LABEL],
    ],
    orderByDescending: field,
    startsWith,
  };
}

/** Newest issue date first, then the one issued last, as every certificate list orders them. */
function byIssue(left: QueriedDocument<'tests'>, right: QueriedDocument<'tests'>): number {
  if (left.data.issueDate !== right.data.issueDate) return left.data.issueDate < right.data.issueDate ? 1 : -1;
  return left.id < right.id ? 1 : left.id > right.id ? -1 : 0;
}

interface FieldWindow extends LiveWindowState<'tests'> {
  /** False while what was typed gives this field nothing to search. */
  asked: boolean;
}

function useFieldWindow(field: SearchedTestField, typed: string | undefined, authorityName: string | undefined): FieldWindow {
  const query = useMemo(() => searchQuery(field, typed, authorityName), [field, typed, authorityName]);
  return { asked: query !== undefined, ...useLiveWindow(query) };
}

type Found = QueriedDocument<'tests'>[] | undefined;

/** Every asked window's documents once each has answered, each document once, in the order of the lists. */
function merged(answers: readonly { asked: boolean; documents: Found }[]): Found {
  if (answers.some((answer) => answer.asked && answer.documents === undefined)) return undefined;
  const found = new Map<string, QueriedDocument<'tests'>>();
  for (const answer of answers) for (const document of answer.documents ?? []) found.set(document.id, document);
  return [...found.values()].sort(byIssue);
}

/**
 * The authority's certificates whose national ID, holder's name or test ID begins with what was typed, each
 * found once and followed live a page at a time, one window per searched field, each answered from its own
 * index; undefined `typed` searches nothing.
 */
export function useTestSearch(typed: string | undefined, authorityName: string | undefined): LiveWindowState<'tests'> {
  const byNationalId = useFieldWindow('id', typed, authorityName);
  const byName = useFieldWindow('searchName', typed, authorityName);
  const byTestId = useFieldWindow('searchTestId', typed, authorityName);
  const documents = useMemo(
    () =>
      merged([
        { asked: byNationalId.asked, documents: byNationalId.documents },
        { asked: byName.asked, documents: byName.documents },
        { asked: byTestId.asked, documents: byTestId.documents },
      ]),
    [byNationalId.asked, byNationalId.documents, byName.asked, byName.documents, byTestId.asked, byTestId.documents],
  );
  const [moreByNationalId, moreByName, moreByTestId] = [byNationalId.loadMore, byName.loadMore, byTestId.loadMore];
  const loadMore = useCallback(() => {
    moreByNationalId();
    moreByName();
    moreByTestId();
  }, [moreByNationalId, moreByName, moreByTestId]);
  return {
    documents,
    loadingMore: byNationalId.loadingMore || byName.loadingMore || byTestId.loadingMore,
    loadMore,
    moreMayFollow: byNationalId.moreMayFollow || byName.moreMayFollow || byTestId.moreMayFollow,
  };
}
