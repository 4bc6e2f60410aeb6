import type { FeatureMessages } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { AdminMessages } from './shape';

/** The administration screens' own texts in both languages, for `useTexts`. */
export const adminMessages: FeatureMessages<AdminMessages> = { en, el };
