/*
 * Stacks the headerless screens a signed-out user can reach and opens on the sign-in form, with
 * each component taken from viewRegistry.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { LoginStackParamList } from './routes';
import { viewRegistry } from './viewRegistry';

const Stack = createStackNavigator<LoginStackParamList>();

/** The screens of a signed-out user. */
export function LoginNavigator() {
  // These route names are also keys in the SignIn branch of linking.ts and in SCREEN_TITLES of
  // documentTitle.ts, so a renamed route has to change there too.
  return (
    <Stack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignIn" component={viewRegistry.Login} />
      <Stack.Screen name="Register" component={viewRegistry.Register} />
      <Stack.Screen name="EmailSent" component={viewRegistry.EmailSent} />
      <Stack.Screen name="Login_reset_password" component={viewRegistry.Login_reset_password} />
      <Stack.Screen name="ResetPassEmailSent" component={viewRegistry.ResetPassEmailSent} />
      <Stack.Screen name="FirstPassword" component={viewRegistry.FirstPassword} />
    </Stack.Navigator>
  );
}
