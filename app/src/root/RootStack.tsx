import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { BannerHeader } from '../navigation/BannerHeader';
import { LoginNavigator } from '../navigation/LoginNavigator';
import { LogoTitle } from '../navigation/LogoTitle';
import { MainLandmark } from '../navigation/MainLandmark';
import type { RootStackParamList } from '../navigation/routes';
import { SettingsBtn } from '../navigation/SettingsBtn';
import { viewRegistry } from '../navigation/viewRegistry';
import { accountMessages } from '../accounts/messages';
import type { AccountMessages } from '../accounts/messages/shape';
import { useTexts } from '../i18n';
import { Splash } from '../ui/Splash';
import type { RootRouteName, ScreenSet } from './screenSets';

const Stack = createStackNavigator<RootStackParamList>();

// No `headerShown` here: the stack's own switch decides, and where it allows headers they show by default.
const tabHeader: StackNavigationOptions = {
  header: (props) => <BannerHeader {...props} />,
  headerTitle: () => <LogoTitle />,
  headerTitleAlign: 'center',
  headerRight: () => <SettingsBtn />,
  headerStyle: { backgroundColor: '#efeff5', elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
  headerStatusBarHeight: 10,
};

function screenOf(route: RootRouteName, isSignout: boolean, titles: AccountMessages['screenTitles']): ReactElement {
  switch (route) {
    case 'SignIn':
      return (
        <Stack.Screen
          key={route}
          name="SignIn"
          component={LoginNavigator}
          // After a sign-out the sign-in screens come back as if the signed-in screens were popped off.
          options={{ title: titles.signIn, animationTypeForReplace: isSignout ? 'pop' : 'push' }}
        />
      );
    case 'Splash':
      return <Stack.Screen key={route} name="Splash" component={Splash} />;
    case 'TabNavigator':
      // The tabs hold the main landmark themselves, beside the header's banner and the tab bar's navigation.
      return (
        <Stack.Screen key={route} name="TabNavigator" component={viewRegistry.TabNavigator} options={tabHeader} layout={({ children }) => children} />
      );
    case 'Settings':
      return <Stack.Screen key={route} name="Settings" component={viewRegistry.SettingsNavigator} options={{ headerShown: false }} />;
    case 'AddPersonalInformation':
      return (
        <Stack.Screen
          key={route}
          name="AddPersonalInformation"
          component={viewRegistry.AddPersonalInformation}
          options={{ headerShown: false, title: titles.personalInformation }}
        />
      );
    case 'AddPersonalPhoto':
      return (
        <Stack.Screen
          key={route}
          name="AddPersonalPhoto"
          component={viewRegistry.AddPersonalPhoto}
          options={{ headerShown: false, title: titles.personalPhoto }}
        />
      );
  }
}

interface RootStackProps {
  screenSet: ScreenSet;
  isSignout: boolean;
}

/** The one stack below the root; its screens change with the sign-in state, and screens that leave the set close. */
export function RootStack({ screenSet, isSignout }: RootStackProps) {
  const { messages } = useTexts(accountMessages);
  return (
    <Stack.Navigator
      screenOptions={screenSet.headersAllowed ? {} : { headerShown: false }}
      screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
    >
      {screenSet.routes.map((route) => screenOf(route, isSignout, messages.screenTitles))}
    </Stack.Navigator>
  );
}
