/*
 * Runs chooseScreenSet on a table of inputs and checks both the ordered routes and the header
 * flag. The rows follow the function's own decisions: a missing id or an unreported account gives
 * SignIn alone, then the record's stepSeen picks onboarding or the main tabs, and isLoading puts
 * Splash in front and turns the headers off.
 */
import type { UserRecord } from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';

import { chooseScreenSet, type RootRouteName, type ScreenSetInput } from './screenSets';

/**
 * No stepSeen is passed here, so the rows that expect TabNavigator depend on the builder's default
 * being true.
 */
const onboarded: UserRecord = userRecord({ id: 'account-1', email: 'holder@example.org' });
const newcomer: UserRecord = userRecord({ id: 'account-1', email: 'holder@example.org', stepSeen: false });

describe('the screens of the root stack', () => {
  it.each<[string, ScreenSetInput, RootRouteName[], boolean]>([
    ['nobody signed in', { authenticated: false, isLoading: false }, ['SignIn'], false],
    [
      'a stored account the service has not reported yet',
      { id: 'account-1', authenticated: false, userToken: onboarded, isLoading: false },
      ['SignIn'],
      false,
    ],
    ['a reported account without an id in the store', { authenticated: true, isLoading: false }, ['SignIn'], false],
    [
      'a sign-in waiting for its record',
      { id: 'account-1', authenticated: true, isLoading: true },
      ['Splash', 'AddPersonalInformation', 'AddPersonalPhoto'],
      false,
    ],
    [
      'a record without stepSeen true',
      { id: 'account-1', authenticated: true, userToken: newcomer, isLoading: false },
      ['AddPersonalInformation', 'AddPersonalPhoto'],
      true,
    ],
    [
      'a record without stepSeen',
      { id: 'account-1', authenticated: true, userToken: { ...onboarded, stepSeen: undefined }, isLoading: false },
      ['AddPersonalInformation', 'AddPersonalPhoto'],
      true,
    ],
    [
      'a record with stepSeen true',
      { id: 'account-1', authenticated: true, userToken: onboarded, isLoading: false },
      ['TabNavigator', 'Settings', 'AddPersonalPhoto'],
      true,
    ],
    [
      'a restored record while a new sign-in loads',
      { id: 'account-1', authenticated: true, userToken: onboarded, isLoading: true },
      ['Splash', 'TabNavigator', 'Settings', 'AddPersonalPhoto'],
      false,
    ],
  ])('%s', (_case, input, routes, headersAllowed) => {
    // Array order counts in toEqual, so a result with Splash after TabNavigator would fail even
    // though it holds the same names.
    expect(chooseScreenSet(input)).toEqual({ routes, headersAllowed });
  });
});
