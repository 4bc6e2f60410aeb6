import { en } from './en';
import type { SettingsMessages } from './shape';

/**
 * The same as in English: the deployment's operator supplies its legal texts, and a translation nobody reviewed
 * could say something the original does not (only the screens' titles, from the catalogue, follow the language);
 * each language keeps its own name in every language.
 */
export const el: SettingsMessages = en;
