/*
 * Checks the role table of getTabScreens by reading the props of the elements it returns, without
 * rendering them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { getTabScreens } from './getTabScreens';
import type { TabParamList } from './routes';
import { viewRegistry } from './viewRegistry';

const Tab = createBottomTabNavigator<TabParamList>();

describe('getTabScreens', () => {
  // The rows 'Admin' and '' show that roles are matched exactly, case included, and that an
  // unmatched one gives an empty list instead of an error.
  it.each([
    ['superadmin', ['Admin']],
    ['admin', ['Admin', 'Certificates', 'Verify']],
    ['health', ['Insert', 'QR Code', 'Certificates', 'Verify']],
    ['user', ['QR Code', 'Certificates', 'Verify']],
    ['verifier', ['QR Code', 'Certificates', 'Verify']],
    ['Admin', []],
    ['', []],
    ['guest', []],
  ])('role %j has the tabs %j', (role, tabs) => {
    expect(getTabScreens(role, Tab).map((screen) => screen.props.name)).toEqual(tabs);
  });

  it.each([
    ['superadmin', viewRegistry.HealthAuthoritiesManagement],
    ['admin', viewRegistry.HealthAuthorityManagement],
  ])('the "Admin" tab of %s shows its own management screen', (role, view) => {
    const admin = getTabScreens(role, Tab).find((screen) => screen.props.name === 'Admin');
    // The cast is needed because TabScreenElement types only the name prop; the component is there
    // at run time.
    expect((admin?.props as { component?: unknown }).component).toBe(view);
  });
});
