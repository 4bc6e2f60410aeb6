import { ChangePassword } from '../../accounts/changePassword/ChangePassword';
import { DeleteAccount } from '../../accounts/deleteAccount/DeleteAccount';
import { Login } from '../../accounts/login/Login';
import { Logout } from '../../accounts/login/Logout';
import { AddPersonalInformation } from '../../accounts/onboarding/AddPersonalInformation';
import { AddPersonalPhoto } from '../../accounts/onboarding/AddPersonalPhoto';
import { PersonalPhoto } from '../../accounts/personalPhoto/PersonalPhoto';
import { SettingsUserProfile } from '../../accounts/profile/SettingsUserProfile';
import { EmailSent } from '../../accounts/register/EmailSent';
import { Register } from '../../accounts/register/Register';
import { Login_reset_password } from '../../accounts/resetPassword/Login_reset_password';
import { ResetPassEmailSent } from '../../accounts/resetPassword/ResetPassEmailSent';
import { HealthAuthoritiesManagement } from '../../admin/HealthAuthoritiesManagement';
import { HealthAuthorityManagement } from '../../admin/HealthAuthorityManagement';
import { UserQRCode } from '../../certificates/qr/UserQRCode';
import { TestVerification } from '../../certificates/verification/TestVerification';
import { CalendarComponent } from '../../certificates/issue/CalendarComponent';
import { IssueCertificate } from '../../certificates/issue/IssueCertificate';
import { Certificate } from '../../certificates/lists/Certificate';
import { CertificateHistory } from '../../certificates/lists/CertificateHistory';
import { CertificateStatus } from '../../certificates/lists/CertificateStatus';
import { CertificateSummary } from '../../certificates/lists/CertificateSummary';
import { ChangeLanguage } from '../../settings/ChangeLanguage';
import { Contact } from '../../settings/Contact';
import { PrivacyPolicy } from '../../settings/PrivacyPolicy';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { TermsOfUse } from '../../settings/TermsOfUse';
import { B, GenericModal } from '../feedback';
import { Splash } from '../Splash';
import { LogoTitle } from './LogoTitle';
import { Settings } from './Settings';
import { SettingsBtn } from './SettingsBtn';

/** Every screen view by its name, so navigators and other views refer to views by these names alone. */
export const viewRegistry = {
  Splash,
  Login,
  Register,
  EmailSent,
  Logout,
  Login_reset_password,
  ResetPassEmailSent,
  ChangePassword,
  DeleteAccount,
  SettingsUserProfile,
  AddPersonalInformation,
  AddPersonalPhoto,
  PersonalPhoto,
  LogoTitle,
  SettingsBtn,
  Settings,
  SettingsScreen,
  Contact,
  ChangeLanguage,
  PrivacyPolicy,
  TermsOfUse,
  GenericModal,
  B,
  UserQRCode,
  TestVerification,
  CertificateHistory,
  CertificateStatus,
  CertificateSummary,
  IssueCertificate,
  Certificate,
  CalendarComponent,
  HealthAuthorityManagement,
  HealthAuthoritiesManagement,
} as const;
