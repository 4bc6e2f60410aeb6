/*
 * Shows the bottom tabs that the signed-in user's role allows. The user comes from the store,
 * getTabScreens turns the role into screens, and their names decide whether a launch message may
 * choose the first tab. Nothing is drawn until that message is known. The measured bar reports its
 * height to the snackbar, and a function passed down by context lets the screens' landmarks tell
 * the first tab shown from later ones.
 */
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts, type Translate } from '../i18n';
import { theme } from '../ui/feedback';
import { setSnackBottomOffset } from '../ui/feedback/snackOffset';
import { usePushMessaging } from './push/usePushMessaging';
import { useRevocationNotice } from '../certificates/revocationNotice/useRevocationNotice';
import { useAppSelector } from '../core/state';
import { getTabScreens } from './getTabScreens';
import { MainLandmark, TabShownAfterAnother } from './MainLandmark';
import { isTabRouteName, type TabParamList, type TabRouteName } from './routes';
import { TabIcon } from './TabIcon';
import { tabTitleKey } from './tabTitles';
import { useInitialTab } from './useInitialTab';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Returns the function the navigator calls for each route. The role is needed because the same
 * route can carry different names: "Admin" is titled differently for superadmin and admin.
 */
function tabOptions(role: string, t: Translate) {
  return ({ route }: { route: { name: TabRouteName } }): BottomTabNavigationOptions => ({
    headerShown: false,
    tabBarLabelVisibilityMode: 'unlabeled',
    tabBarStyle: styles.tabBar,
    tabBarIconStyle: styles.tabIcon,
    tabBarIcon: ({ focused }) => <TabIcon tab={route.name} focused={focused} />,
    tabBarAccessibilityLabel: t(tabTitleKey(route.name, role)),
  });
}

/** The tab bar, the page's navigation, which tells the snackbar how high it stands so messages show above it. */
function MeasuredTabBar(props: BottomTabBarProps) {
  // Only the cleanup does anything: when the bar goes away, the offset returns to 0, so snackbars
  // no longer leave room for it.
  useEffect(() => () => setSnackBottomOffset(0), []);
  return (
    <View role="navigation" onLayout={(event) => setSnackBottomOffset(event.nativeEvent.layout.height)}>
      <BottomTabBar {...props} />
    </View>
  );
}

/** The main tabs of the signed-in user's role. */
export function TabNavigator() {
  const user = useAppSelector((state) => state.auth.userToken);
  const initialTab = useInitialTab();
  const { t } = useTexts();
  const screens = user === undefined ? [] : getTabScreens(user.role, Tab);
  const tabNames = screens.map((screen) => screen.props.name);
  usePushMessaging(tabNames);
  useRevocationNotice();
  const anyShown = useRef(false);
  // The ref makes the first call answer false and later calls true without a render. The empty
  // dependency list keeps the function's identity, on which MainLandmark's effect depends; a new
  // function on each render would rerun that effect and move focus again.
  const shownAfterAnother = useCallback(() => {
    const after = anyShown.current;
    anyShown.current = true;
    return after;
  }, []);
  // This return has to stay below all the hooks. The wait also matters because the navigator reads
  // initialRouteName only when it mounts, so a later answer could not change the first tab.
  if (!initialTab.done || user === undefined) return null;

  if (screens.length === 0) return <View style={styles.noTabs} testID="no-tabs" />;
  const requested = initialTab.tab;
  // A message naming a tab this role lacks opens the first tab, as does no message at all.
  const initialRouteName = requested !== null && isTabRouteName(requested) && tabNames.includes(requested) ? requested : tabNames[0];

  return (
    <TabShownAfterAnother.Provider value={shownAfterAnother}>
      <Tab.Navigator
        initialRouteName={initialRouteName}
        backBehavior="history"
        screenOptions={tabOptions(user.role, t)}
        tabBar={(props) => <MeasuredTabBar {...props} />}
        screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
      >
        {screens}
      </Tab.Navigator>
    </TabShownAfterAnother.Provider>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: theme.colors.white },
  tabIcon: { alignSelf: 'center' },
  noTabs: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
});
