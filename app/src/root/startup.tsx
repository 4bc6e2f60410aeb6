// Expo's start-up side effects (its module registry, the web runtime) must run before any view is made.
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { userRecordOperations } from '../backend/userWrites';
import { userRecordWritesSlot } from '../core/userRecordWrites';
import { configureLocalization } from '../i18n';
import { attachAdapters } from '../platform/attachAdapters';
import { crashReporter } from '../platform/crashReporter';
import { keepAppOffline } from '../platform/device/offlineCache';
import { localStorage } from '../platform/localStorage';
import { App } from './App';
import { showFocusRing } from './focusRing';
import { registerBackgroundMessageHandler } from '../navigation/push/backgroundMessageHandler';
import { APPLICATION_NAME } from './applicationName';
import { startRemoteConfigCheck } from './useRemoteConfigCheck';
import { createRestoredAppStore } from '../core/state';
import { FIRST_SCREEN } from '../ui/firstScreen/names';

/** Starts the application: each step may rely on the ones before it. */
export function startApplication(): void {
  // Adapters come first: the localization layer and the store both read local storage.
  const sessionRestored = attachAdapters();
  userRecordWritesSlot.attach(userRecordOperations);
  startRemoteConfigCheck();
  configureLocalization();
  crashReporter().startAutomaticTracking();
  enableScreens(true);
  keepAppOffline();
  showFocusRing();
  registerBackgroundMessageHandler();
  // Restoring starts now; the root view shows Splash until both the state and the kept sign-in are back.
  const storeReady = Promise.all([createRestoredAppStore({ localStorage: localStorage() }), sessionRestored]).then(([store]) => store);
  function Root() {
    return <App storeReady={storeReady} />;
  }
  // The native hosts start the view registered under the manifest's name.
  AppRegistry.registerComponent(APPLICATION_NAME, () => Root);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(APPLICATION_NAME, { rootTag: document.getElementById(FIRST_SCREEN.appRootId) });
  }
}
