import type { FeatureMessages } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { SettingsMessages } from './shape';

/** The settings screens' own texts in both languages, for `useTexts`. */
export const settingsMessages: FeatureMessages<SettingsMessages> = { en, el };
