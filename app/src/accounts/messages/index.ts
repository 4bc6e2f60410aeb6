import type { FeatureMessages } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { AccountMessages } from './shape';

/** The account screens' own texts in both languages, for `useTexts`. */
export const accountMessages: FeatureMessages<AccountMessages> = { en, el };
