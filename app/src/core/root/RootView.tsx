import { NavigationContainer } from '@react-navigation/native';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { alerts } from '../../platform/alerts';
import { GenericModal, SnackbarHost } from '../feedback';
import { linking } from '../navigation/linking';
import { Splash } from '../Splash';
import { useAppSelector } from '../state';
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

  if (!configReady) return <Splash />;
  return (
    <NavigationContainer linking={linking}>
      <GenericModal />
      <StatusBar barStyle="dark-content" />
      <RootStack screenSet={chooseScreenSet({ id, authenticated, userToken, isLoading })} isSignout={isSignout} />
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
