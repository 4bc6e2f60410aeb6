import { NavigationContainer } from '@react-navigation/native';
import Constants from 'expo-constants';
import { useEffect, useLayoutEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { GenericModal } from '../ui/feedback/GenericModal';
import { SnackbarHost } from '../ui/feedback/SnackbarHost';
import { screenTitleKey } from '../navigation/documentTitle';
import { linking } from '../navigation/linking';
import { Splash } from '../ui/Splash';
import { dismissFirstScreen } from '../ui/firstScreen/dismiss';
import { useAppSelector } from '../core/state';
import { useTexts } from '../i18n';
import { RootStack } from './RootStack';
import { chooseScreenSet } from './screenSets';
import { useAuthenticatedFlag } from './useAuthenticatedFlag';
import { useLanguageFollowsUser } from './useLanguageFollowsUser';
import { useRemoteConfigCheck } from './useRemoteConfigCheck';
import { useSignedInListeners } from './useSignedInListeners';

function AlertHost() {
  const { Host } = alerts();
  return <Host />;
}

function RootContent() {
  const configReady = useRemoteConfigCheck();
  const authenticated = useAuthenticatedFlag();
  const { id, userToken, isLoading, isSignout } = useAppSelector((state) => state.auth);
  useSignedInListeners(id);
  useLanguageFollowsUser(userToken);
  const { t, language } = useTexts();
  useEffect(() => {
    device().showLanguage(language);
  }, [language]);
  // The browser's tab shows the title of the screen on view, in the current language.
  const documentTitle = {
    formatter: (_options: unknown, route: { name: string } | undefined) => {
      const key = screenTitleKey(route?.name, userToken?.role ?? 'user');
      // The loading screen has no title of its own: the application's name stands in.
      return key === undefined ? (Constants.expoConfig?.name ?? '') : t(key);
    },
  };

  const screenSet = chooseScreenSet({ id, authenticated, userToken, isLoading });
  const signInFirst = screenSet.routes[0] === 'SignIn';
  // The page's static sign-in form gives way at once to any other first screen (the sign-in form takes over itself).
  useLayoutEffect(() => {
    if (configReady && !signInFirst) dismissFirstScreen();
  }, [configReady, signInFirst]);

  if (!configReady) return <Splash />;
  return (
    <NavigationContainer linking={linking} documentTitle={documentTitle}>
      <GenericModal />
      <StatusBar barStyle="dark-content" />
      <RootStack screenSet={screenSet} isSignout={isSignout} />
      <SnackbarHost />
    </NavigationContainer>
  );
}

/** What the platform shows once the stored state is back: the sign-in, onboarding or main screens. */
export function RootView() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.safeArea} testID="root-view">
        <RootContent />
        <AlertHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: '#efeff5' },
});
