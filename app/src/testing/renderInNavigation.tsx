import { NavigationContainer, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GenericModal, SnackbarHost } from '../ui/feedback';
import type { AppStore } from '../core/state';

// Jest has no window to measure: a phone-sized one without insets.
const phoneMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface RenderInNavigationOptions {
  store: AppStore;
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
}

/** Renders views inside a navigation container with the store, the modal host and the snackbar host, as the root does. */
export function renderInNavigation(children: ReactNode, { store, navigationRef }: RenderInNavigationOptions) {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <GenericModal />
          {children}
          <SnackbarHost />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}
