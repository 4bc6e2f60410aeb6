/*
 * Keeps the root view behind the store gate, so it first renders with the restored store.
 */
import { RootView } from './RootView';
import type { AppStore } from '../core/state';
import { StoreGate } from './StoreGate';

interface AppProps {
  storeReady: Promise<AppStore>;
}

export function App({ storeReady }: AppProps) {
  return (
    <StoreGate storeReady={storeReady}>
      <RootView />
    </StoreGate>
  );
}
