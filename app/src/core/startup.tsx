import { registerRootComponent } from 'expo';
import { enableScreens } from 'react-native-screens';

import { configureLocalization } from '../i18n';
import { asyncStorageLocalStorage } from '../platform/device/localStorage';
import { localStorage, localStorageSlot } from '../platform/localStorage';
import { App } from './App';
import { createRestoredAppStore } from './state';

/** Starts the application: each step may rely on the ones before it. */
export function startApplication(): void {
  // Adapters come first: the localization layer and the store both read local storage.
  localStorageSlot.attach(asyncStorageLocalStorage);
  configureLocalization();
  enableScreens(true);
  // Restoring starts now; the root view shows Splash until it is done.
  const storeReady = createRestoredAppStore({ localStorage: localStorage() });
  registerRootComponent(function Root() {
    return <App storeReady={storeReady} />;
  });
}
