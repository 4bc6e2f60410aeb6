import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ResultValue, TestStatusName, TestTypeName } from '@halvarin/protocol';

// Route names are exact texts: screens navigate by them and push messages carry the tab names.

export type LoginStackParamList = {
  SignIn: undefined;
  Register: undefined;
  EmailSent: undefined;
  Login_reset_password: undefined;
  ResetPassEmailSent: undefined;
  FirstPassword: undefined;
};

/** What a certificate list hands to the summary of one certificate. */
export interface SummaryParams {
  authorityName: string;
  issueDate: string;
  testType: TestTypeName;
  status: TestStatusName;
  result: { result?: ResultValue; igM?: ResultValue; igG?: ResultValue; C?: ResultValue };
  /** The certificate's document key; only the administrators' status list passes it, for the review. */
  ref?: string;
}

export type CertificatesStackParamList = {
  CertificateStatus: undefined;
  History: undefined;
  Summary: SummaryParams;
};

export type TabParamList = {
  Insert: undefined;
  'QR Code': undefined;
  Certificates: NavigatorScreenParams<CertificatesStackParamList> | undefined;
  Verify: undefined;
  Admin: undefined;
};

export type TabRouteName = keyof TabParamList;

export const TAB_ROUTE_NAMES: readonly TabRouteName[] = ['Insert', 'QR Code', 'Certificates', 'Verify', 'Admin'];

export function isTabRouteName(name: string): name is TabRouteName {
  return (TAB_ROUTE_NAMES as readonly string[]).includes(name);
}

export type SettingsStackParamList = {
  Options: undefined;
  Terms: undefined;
  Change: undefined;
  Language: undefined;
  Delete: undefined;
  Privacy: undefined;
  Profile: undefined;
  Contact: undefined;
  Logout: undefined;
};

export type SettingsRouteName = keyof SettingsStackParamList;

/** The root stack of the application; which of its screens exist at a time follows the sign-in state. */
export type RootStackParamList = {
  SignIn: NavigatorScreenParams<LoginStackParamList> | undefined;
  Splash: undefined;
  TabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
  AddPersonalInformation: undefined;
  AddPersonalPhoto: { fullName?: string } | undefined;
};
