import { useEffect, useState } from 'react';

import { onTrustListChange, readKeptTrustList, refreshTrustList, type KeptTrustList } from './keptTrustList';

/** While the Verify tab is open, the list is asked for again this often. */
export const TRUST_LIST_REFRESH_MILLISECONDS = 60 * 60 * 1000;

/**
 * The kept trust list, at once, then any newer copy. With `refreshing`, this screen also asks the server
 * when it opens and every hour while it stays open.
 */
export function useTrustList(refreshing: boolean): KeptTrustList | undefined {
  const [kept, setKept] = useState<KeptTrustList>();

  useEffect(() => {
    let shown = true;
    let received = false;
    const stop = onTrustListChange((next) => {
      received = true;
      setKept(next);
    });
    void readKeptTrustList().then((stored) => {
      if (shown && !received && stored !== undefined) setKept(stored);
    });
    let timer: ReturnType<typeof setInterval> | undefined;
    if (refreshing) {
      void refreshTrustList();
      timer = setInterval(() => void refreshTrustList(), TRUST_LIST_REFRESH_MILLISECONDS);
    }
    return () => {
      shown = false;
      stop();
      if (timer !== undefined) clearInterval(timer);
    };
  }, [refreshing]);

  return kept;
}
