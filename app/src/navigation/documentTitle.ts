import type { MessageKey } from '../i18n';
import { isTabRouteName } from './routes';
import { tabTitleKey } from './tabTitles';

/** The title each screen shows at its top, by route; the screens inside a tab take their own where they have one. */
const SCREEN_TITLES: Readonly<Record<string, MessageKey>> = {
  SignIn: 'common:login',
  Register: 'common:otp',
  EmailSent: 'resetPassword:checkEmail',
  Login_reset_password: 'login:reset',
  ResetPassEmailSent: 'resetPassword:checkEmail',
  FirstPassword: 'resetPassword:createNew',
  AddPersonalInformation: 'profile:info',
  AddPersonalPhoto: 'profile:info',
  CertificateStatus: 'certificates:certificateStatus',
  History: 'certificates:history',
  Summary: 'certificate:certificate',
  Options: 'settings:settings',
  Profile: 'profile:updatedInfo',
  Change: 'settings:password',
  Language: 'settings:language',
  Privacy: 'settings:privacy',
  Terms: 'settings:terms',
  Delete: 'settings:delete',
  Contact: 'contact:information',
  Logout: 'settings:logout',
};

/** The catalogue key of the title of the screen on view, for the browser's tab; undefined where a screen has none. */
export function screenTitleKey(routeName: string | undefined, role: string): MessageKey | undefined {
  if (routeName === undefined) return undefined;
  if (isTabRouteName(routeName)) return tabTitleKey(routeName, role);
  return SCREEN_TITLES[routeName];
}
