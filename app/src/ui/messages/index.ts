import type { FeatureMessages } from '../../i18n';
import { el } from './el';
import { en } from './en';
import type { SharedUiMessages } from './shape';

/** The shared UI's own texts in both languages, for `useTexts`. */
export const sharedUiMessages: FeatureMessages<SharedUiMessages> = { en, el };
