import { createStackNavigator } from '@react-navigation/stack';

import { cardStackOptions, springCardOptions } from './cardTransition';
import type { CertificatesStackParamList } from './routes';
import { viewRegistry } from './viewRegistry';

const Stack = createStackNavigator<CertificatesStackParamList>();

interface CertificatesNavigatorProps {
  /** The role the tab was built for: "admin" gets the status list, every other role its own history. */
  role: string;
}

/** The stack inside the "Certificates" tab. */
export function CertificatesNavigator({ role }: CertificatesNavigatorProps) {
  if (role === 'admin') {
    return (
      <Stack.Navigator initialRouteName="CertificateStatus" screenOptions={cardStackOptions}>
        <Stack.Screen name="CertificateStatus" component={viewRegistry.CertificateStatus} />
        <Stack.Screen name="Summary" component={viewRegistry.CertificateSummary} options={springCardOptions} />
      </Stack.Navigator>
    );
  }
  return (
    <Stack.Navigator initialRouteName="History" screenOptions={cardStackOptions}>
      <Stack.Screen name="History" component={viewRegistry.CertificateHistory} />
      <Stack.Screen name="Summary" component={viewRegistry.CertificateSummary} options={springCardOptions} />
    </Stack.Navigator>
  );
}
