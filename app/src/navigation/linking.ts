import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, SummaryParams } from './routes';

type SummaryResult = SummaryParams['result'];

const RESULT_FIELDS = ['result', 'igM', 'igG', 'C'] as const;

/** Reads the results of a summary back from its address; anything but a 0 or 1 in a known field is dropped. */
function parseSummaryResult(text: string): SummaryResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const fields = value as Record<string, unknown>;
  const result: SummaryResult = {};
  for (const field of RESULT_FIELDS) {
    const member = fields[field];
    if (member === 0 || member === 1) result[field] = member;
  }
  return result;
}

/**
 * Browser addresses for the routes, handed to the navigation container: each screen change becomes a browser
 * history entry, so the browser's back button works as a phone's back key. Phones have their own back key and
 * no addresses, so linking is switched on for the web build only. No path may start like a server path
 * ("/auth", "/config", "/photos", ...), or the server would answer it instead of the application.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // The sign-in form's address is answered at once: the general matching compares screen names with
  // localeCompare, and setting up its collation costs a phone tens of milliseconds before the first screen.
  getStateFromPath: (path, options) =>
    path === '/' ? { routes: [{ name: 'SignIn', state: { routes: [{ name: 'SignIn', path: '' }] } }] } : getStateFromPath(path, options),
  config: {
    screens: {
      SignIn: {
        screens: {
          SignIn: '',
          Register: 'register',
          EmailSent: 'email-sent',
          Login_reset_password: 'forgot-password',
          ResetPassEmailSent: 'reset-email-sent',
          FirstPassword: 'first-password',
        },
      },
      Splash: 'loading',
      TabNavigator: {
        screens: {
          Insert: 'insert',
          'QR Code': 'qr-code',
          Certificates: {
            screens: {
              CertificateStatus: 'certificates/status',
              History: 'certificates/history',
              Summary: {
                path: 'certificates/summary',
                stringify: { result: (result: SummaryResult) => JSON.stringify(result) },
                parse: { result: parseSummaryResult },
              },
            },
          },
          Verify: 'verify',
          Admin: 'admin',
        },
      },
      Settings: {
        path: 'settings',
        initialRouteName: 'Options',
        screens: {
          Options: '',
          Terms: 'terms',
          Change: 'password',
          Language: 'language',
          Delete: 'delete-account',
          Privacy: 'privacy',
          Profile: 'profile',
          Contact: 'contact',
          Logout: 'logout',
        },
      },
      AddPersonalInformation: 'personal-information',
      AddPersonalPhoto: 'personal-photo',
    },
  },
};
