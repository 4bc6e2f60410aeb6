import { RootView } from './root/RootView';
import type { AppStore } from './state';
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
