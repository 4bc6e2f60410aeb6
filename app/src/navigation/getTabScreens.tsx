import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ReactElement } from 'react';

import { CertificatesNavigator } from './CertificatesNavigator';
import type { TabParamList, TabRouteName } from './routes';
import { viewRegistry } from './viewRegistry';

export type TabContainer = ReturnType<typeof createBottomTabNavigator<TabParamList>>;

/** One tab route of the container, named by its exact route name. */
export type TabScreenElement = ReactElement<{ name: TabRouteName }>;

/** The tabs of a role, in the order of the tab bar; a role the application does not know gets none. */
export function getTabScreens(role: string, Tab: TabContainer): TabScreenElement[] {
  const certificates = (
    <Tab.Screen key="Certificates" name="Certificates">
      {() => <CertificatesNavigator role={role} />}
    </Tab.Screen>
  );
  const verify = <Tab.Screen key="Verify" name="Verify" component={viewRegistry.TestVerification} />;
  const qrCode = <Tab.Screen key="QR Code" name="QR Code" component={viewRegistry.UserQRCode} />;
  switch (role) {
    case 'superadmin':
      return [<Tab.Screen key="Admin" name="Admin" component={viewRegistry.HealthAuthoritiesManagement} />];
    case 'admin':
      return [<Tab.Screen key="Admin" name="Admin" component={viewRegistry.HealthAuthorityManagement} />, certificates, verify];
    case 'health':
      return [<Tab.Screen key="Insert" name="Insert" component={viewRegistry.IssueCertificate} />, qrCode, certificates, verify];
    case 'user':
    case 'verifier':
      return [qrCode, certificates, verify];
    default:
      return [];
  }
}
