import type { CollectionName } from '@halvarin/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';

import { documents, type DocumentQuery, type QueriedDocument, type QueryWindow } from '../../platform/documents';

/** Certificates a list loads at first, and again each time its end is reached. */
export const LIST_PAGE_SIZE = 50;

interface Answer<Collection extends CollectionName> {
  /** The query the answer came from, so an answer to a former query never counts for the current one. */
  key: string;
  documents: QueriedDocument<Collection>[];
  /** The size of the window this answer shows. */
  limit: number;
}

export interface LiveWindowState<Collection extends CollectionName> {
  /** Undefined until the current query's first answer. */
  documents: QueriedDocument<Collection>[] | undefined;
  /** True from asking for the next page until it has come. */
  loadingMore: boolean;
  /** Asks for the next page when the window is full, so more may follow. */
  loadMore: () => void;
  /** True while the window is full: a next page may hold more. */
  moreMayFollow: boolean;
}

/**
 * Follows the first page of a query live and grows it by a page whenever the reader reaches its end. A
 * refused or lost listener leaves the list as it was.
 */
export function useLiveWindow<Collection extends CollectionName>(
  query: DocumentQuery<Collection> | undefined,
  pageSize = LIST_PAGE_SIZE,
): LiveWindowState<Collection> {
  const key = query === undefined ? '' : JSON.stringify(query);
  const [answer, setAnswer] = useState<Answer<Collection> | undefined>();
  /** The window last asked for; it counts only for the query it was asked of. */
  const [asked, setAsked] = useState({ key: '', limit: pageSize });
  const window = useRef<QueryWindow | undefined>(undefined);

  useEffect(() => {
    if (query === undefined) return undefined;
    let opened: QueryWindow;
    try {
      opened = documents().onQueryWindow(
        { ...query, limit: pageSize },
        (found, shown) => setAnswer({ key, documents: found, limit: shown }),
        () => undefined,
      );
    } catch {
      // A store that cannot listen at all (no live connection to be had) is a lost listener too.
      return undefined;
    }
    window.current = opened;
    return () => {
      opened.unsubscribe();
      if (window.current === opened) window.current = undefined;
    };
  }, [query, key, pageSize]);

  const current = answer?.key === key ? answer : undefined;
  const loadingMore = current !== undefined && asked.key === key && asked.limit > current.limit;
  const loadMore = useCallback(() => {
    if (current === undefined || loadingMore || current.documents.length < current.limit) return;
    const next = current.limit + pageSize;
    setAsked({ key, limit: next });
    window.current?.showFirst(next);
  }, [current, loadingMore, key, pageSize]);

  return { documents: current?.documents, loadingMore, loadMore, moreMayFollow: current !== undefined && current.documents.length >= current.limit };
}
