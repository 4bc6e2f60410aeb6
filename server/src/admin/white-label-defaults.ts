import type { EmailTemplateRecord } from '@halvarin/protocol';
import type { AppConfigSettings } from '../config/settings';

/** What the one-time-password mail shows until the operators set their own. */
export function defaultEmailTemplateData(appConfig: AppConfigSettings): EmailTemplateRecord {
  return {
    name: 'Halvarin Certificates',
    logo: '',
    supportEmail: appConfig.supportEmailAddress,
    androidLink: appConfig.androidStoreAddress,
    iosLink: appConfig.iosStoreAddress,
  };
}
