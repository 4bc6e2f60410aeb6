import { el } from './el';
import { en } from './en';

/** Both catalogues ship with the application, so every text is there from the first screen on, offline. */
export const catalogues = Object.freeze({ en, el });

export type CatalogueLanguage = keyof typeof catalogues;

export type { CatalogueTree, EnglishCatalogue, GreekCatalogue } from './shape';
