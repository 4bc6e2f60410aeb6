import { useEffect, useState } from 'react';

import { onTrustListChange, readKeptTrustList, refreshTrustList, type KeptTrustList } from './keptTrustList';

/** While the Verify tab is open, the list is asked for again this often. */
export const TRUST_LIST_REFRESH_MILLISECONDS = 60 * 60 * 1000;

export interface TrustListState {
  /** The kept list; undefined while none was ever received. */
  kept: KeptTrustList | undefined;
  /** True while the last request for the list went unanswered: the network or the server is not there. */
  unreachable: boolean;
}

/**
 * The kept trust list, at once, then any newer copy. With `refreshing`, this screen also asks the server
 * when it opens and every hour while it stays open, and tells whether the last request went unanswered.
 */
export function useTrustList(refreshing: boolean): TrustListState {
  const [kept, setKept] = useState<KeptTrustList>();
  const [unreachable, setUnreachable] = useState(false);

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
    const refresh = () =>
      void refreshTrustList().then((received) => {
        if (shown) setUnreachable(received === undefined);
      });
    if (refreshing) {
      refresh();
      timer = setInterval(refresh, TRUST_LIST_REFRESH_MILLISECONDS);
    }
    return () => {
      shown = false;
      stop();
      if (timer !== undefined) clearInterval(timer);
    };
  }, [refreshing]);

  return { kept, unreachable };
}
