import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** Back to the sign-in screen below, dropping the screens above it rather than stacking a second one. */
export function goToLogin(navigation: NavigationProp<ParamListBase>): void {
  navigation.dispatch(StackActions.popTo('SignIn'));
}
