import type { UserRecord } from '@halvarin/protocol';

import type { RootStackParamList } from '../navigation/routes';

export type RootRouteName = keyof RootStackParamList;

export interface ScreenSetInput {
  id?: string;
  /** Whether the authentication service reports a current account. */
  authenticated: boolean;
  userToken?: UserRecord;
  isLoading: boolean;
}

export interface ScreenSet {
  /** The screens of the root stack, in order; the first is the one shown. */
  routes: readonly RootRouteName[];
  /** Whether each screen's own header option applies; otherwise no screen has a header. */
  headersAllowed: boolean;
}

/** Which screens the root stack holds: sign-in, onboarding, or the main tabs with the settings above them. */
export function chooseScreenSet({ id, authenticated, userToken, isLoading }: ScreenSetInput): ScreenSet {
  if (id === undefined || !authenticated) return { routes: ['SignIn'], headersAllowed: false };
  // Between an accepted sign-in and the arrival of the user's record, Splash stands in front.
  const waiting: RootRouteName[] = isLoading ? ['Splash'] : [];
  const routes: RootRouteName[] =
    userToken?.stepSeen === true
      ? [...waiting, 'TabNavigator', 'Settings', 'AddPersonalPhoto']
      : [...waiting, 'AddPersonalInformation', 'AddPersonalPhoto'];
  return { routes, headersAllowed: !isLoading };
}
