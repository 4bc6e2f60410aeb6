import { textSetting, type Environment } from '../environment';

/**
 * For the embedded run only: every installation must share the passphrase, so a real deployment
 * chooses its own, and the server warns when one that listens beyond loopback keeps this one.
 */
export const DEVELOPMENT_QR_PASSPHRASE = 'dev-qr-phrase';

export interface AppConfigSettings {
  qrPassphrase: string;
  supportEmailAddress: string;
  supportPhoneNumber: string;
  dataProtectionInfoAddress: string;
  androidStoreAddress: string;
  iosStoreAddress: string;
}

export function loadAppConfigSettings(env: Environment): AppConfigSettings {
  return {
    qrPassphrase: textSetting(env, 'QR_PASSPHRASE', DEVELOPMENT_QR_PASSPHRASE),
    supportEmailAddress: textSetting(env, 'SUPPORT_EMAIL_ADDRESS', 'support@halvarin.example'),
    supportPhoneNumber: textSetting(env, 'SUPPORT_PHONE_NUMBER', '+302100000000'),
    dataProtectionInfoAddress: textSetting(env, 'DATA_PROTECTION_INFO_ADDRESS', 'https://commission.europa.eu/law/law-topic/data-protection_en'),
    androidStoreAddress: textSetting(env, 'ANDROID_STORE_ADDRESS', 'https://play.google.com/store/apps/details?id=org.halvarin.certificates'),
    iosStoreAddress: textSetting(env, 'IOS_STORE_ADDRESS', 'https://apps.apple.com/search?term=Halvarin%20Certificates'),
  };
}
