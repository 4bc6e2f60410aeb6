import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SnackbarHost } from '../ui/feedback';
import { currentSnackRequest, dismissSnackRequest } from '../ui/feedback/snackChannel';
import type { AppStore } from '../core/state';

const Stack = createStackNavigator();

// Jest has no window to measure: a phone-sized one without insets.
const phoneMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface ScreensToRender {
  store: AppStore;
  /** The screens of the stack by route name; the first one opens. */
  screens: Record<string, ComponentType>;
  initialParams?: object;
}

/** Renders screens in the stack navigator the application uses, with the store and the snackbar host, as the root places them. */
export function renderScreens({ store, screens, initialParams }: ScreensToRender) {
  const entries = Object.entries(screens);
  // The bar is one for the process; a bar left by an earlier test must not count for this one.
  const leftOver = currentSnackRequest();
  if (leftOver !== null) dismissSnackRequest(leftOver.id);
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {entries.map(([name, component], index) => (
              <Stack.Screen key={name} name={name} component={component} initialParams={index === 0 ? initialParams : undefined} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
      </Provider>
    </SafeAreaProvider>,
  );
}
