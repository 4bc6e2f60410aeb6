/** The current language from start-up until the first language decision. */
export const START_LANGUAGE = 'en';

/** The language that answers for any key the current language lacks, whatever the current language is. */
export const FALLBACK_LANGUAGE = 'en';
