import { FirstPassword } from '../accounts/firstPassword/FirstPassword';
import { Login } from '../accounts/login/Login';
import { EmailSent } from '../accounts/register/EmailSent';
import { Register } from '../accounts/register/Register';
import { Login_reset_password } from '../accounts/resetPassword/Login_reset_password';
import { ResetPassEmailSent } from '../accounts/resetPassword/ResetPassEmailSent';
import { DeferredCalendar } from '../certificates/issue/deferredCalendar';
import { B } from '../ui/feedback/B';
import { GenericModal } from '../ui/feedback/GenericModal';
import { Splash } from '../ui/Splash';
import { deferredModule } from '../shared/deferredModule';
import { deferredView } from '../ui/deferred/deferredView';
import { LogoTitle } from './LogoTitle';
import { SettingsBtn } from './SettingsBtn';

// The signed-in screens come in one piece of code of their own, fetched when the first of them shows.
const signedInViews = deferredModule(() => import('./signedInViews'));

/**
 * Every screen view by its name, so navigators and other views refer to views by these names alone. Only the
 * signed-out screens come with the first screen; every other view is fetched when it is first shown.
 */
export const viewRegistry = {
  Splash,
  Login,
  Register,
  EmailSent,
  Logout: deferredView(signedInViews, (views) => views.Logout),
  Login_reset_password,
  ResetPassEmailSent,
  FirstPassword,
  ChangePassword: deferredView(signedInViews, (views) => views.ChangePassword),
  DeleteAccount: deferredView(signedInViews, (views) => views.DeleteAccount),
  SettingsUserProfile: deferredView(signedInViews, (views) => views.SettingsUserProfile),
  AddPersonalInformation: deferredView(signedInViews, (views) => views.AddPersonalInformation),
  AddPersonalPhoto: deferredView(signedInViews, (views) => views.AddPersonalPhoto),
  PersonalPhoto: deferredView(signedInViews, (views) => views.PersonalPhoto),
  LogoTitle,
  SettingsBtn,
  Settings: deferredView(signedInViews, (views) => views.Settings),
  SettingsScreen: deferredView(signedInViews, (views) => views.SettingsScreen),
  Contact: deferredView(signedInViews, (views) => views.Contact),
  ChangeLanguage: deferredView(signedInViews, (views) => views.ChangeLanguage),
  PrivacyPolicy: deferredView(signedInViews, (views) => views.PrivacyPolicy),
  TermsOfUse: deferredView(signedInViews, (views) => views.TermsOfUse),
  GenericModal,
  B,
  UserQRCode: deferredView(signedInViews, (views) => views.UserQRCode),
  TestVerification: deferredView(signedInViews, (views) => views.TestVerification),
  CertificateHistory: deferredView(signedInViews, (views) => views.CertificateHistory),
  CertificateStatus: deferredView(signedInViews, (views) => views.CertificateStatus),
  CertificateSummary: deferredView(signedInViews, (views) => views.CertificateSummary),
  IssueCertificate: deferredView(signedInViews, (views) => views.IssueCertificate),
  Certificate: deferredView(signedInViews, (views) => views.Certificate),
  CalendarComponent: DeferredCalendar,
  HealthAuthorityManagement: deferredView(signedInViews, (views) => views.HealthAuthorityManagement),
  HealthAuthoritiesManagement: deferredView(signedInViews, (views) => views.HealthAuthoritiesManagement),
  TabNavigator: deferredView(signedInViews, (views) => views.TabNavigator),
  SettingsNavigator: deferredView(signedInViews, (views) => views.SettingsNavigator),
} as const;
