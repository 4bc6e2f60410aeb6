import type { FeatureMessages } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { CertificateMessages } from './shape';

/** The certificate screens' own texts in both languages, for `useTexts`. */
export const certificateMessages: FeatureMessages<CertificateMessages> = { en, el };
