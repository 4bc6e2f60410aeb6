import type { EmailTemplateRecord, ValidationRules } from '@halvarin/protocol';
import type { AppConfigSettings } from '../config/settings';

/** The validity periods the app also falls back to: 90 days for antibodies, 72 hours for PCR. */
export const DEFAULT_VALIDATION_RULES: ValidationRules = {
  antibodiesThreshold: 7_776_000,
  pcrThreshold: 259_200,
  photoVerification: false,
};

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
