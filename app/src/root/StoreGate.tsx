import { useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { crashReporter } from '../platform/crashReporter';
import { Splash } from '../ui/Splash';
import type { AppStore } from '../core/state';

interface StoreGateProps {
  /** Resolves once the stored entries are restored into a new store. */
  storeReady: Promise<AppStore>;
  children: ReactNode;
}

/** Shows `Splash` until the store holds the restored state, then provides the store to its children. */
export function StoreGate({ storeReady, children }: StoreGateProps) {
  const [store, setStore] = useState<AppStore>();

  useEffect(() => {
    let mounted = true;
    storeReady.then(
      (readyStore) => {
        if (mounted) setStore(readyStore);
      },
      // Restoring reads local storage and never fails on a damaged entry, so a failure here is a fault to report.
      (error: unknown) => crashReporter().recordError(error, 'start-up'),
    );
    return () => {
      mounted = false;
    };
  }, [storeReady]);

  if (store === undefined) return <Splash />;
  return <Provider store={store}>{children}</Provider>;
}
