import { createStackNavigator } from '@react-navigation/stack';

import { cardStackOptions, springCardOptions } from './cardTransition';
import type { SettingsStackParamList } from './routes';
import { viewRegistry } from './viewRegistry';

const Stack = createStackNavigator<SettingsStackParamList>();

// The titles are never shown, the stack has no header; they name the screens for the platform.
const card = (title: string) => ({ ...springCardOptions, title });

/** The settings menu and the screens behind its rows; the same for every role. */
export function SettingsNavigator() {
  return (
    <Stack.Navigator initialRouteName="Options" screenOptions={cardStackOptions}>
      <Stack.Screen name="Options" component={viewRegistry.SettingsScreen} />
      <Stack.Screen name="Terms" component={viewRegistry.TermsOfUse} options={card('Terms of Use')} />
      <Stack.Screen name="Change" component={viewRegistry.ChangePassword} options={card('Change Password')} />
      <Stack.Screen name="Language" component={viewRegistry.ChangeLanguage} options={card('Change Language')} />
      <Stack.Screen name="Delete" component={viewRegistry.DeleteAccount} options={card('Delete Account')} />
      <Stack.Screen name="Privacy" component={viewRegistry.PrivacyPolicy} options={card('Privacy Policy')} />
      <Stack.Screen name="Profile" component={viewRegistry.SettingsUserProfile} options={card('Profile')} />
      <Stack.Screen name="Contact" component={viewRegistry.Contact} options={card('Contact')} />
      <Stack.Screen name="Logout" component={viewRegistry.Logout} options={card('Logout')} />
    </Stack.Navigator>
  );
}
