import { START_LANGUAGE } from './languages';

type LanguageListener = () => void;

// One language for the whole process: every screen shows its texts in it.
let currentLanguage: string = START_LANGUAGE;
const listeners = new Set<LanguageListener>();

/**
 * The start-up step of the localization layer, made once before the first screen shows: both catalogues are
 * built in, English answers for what a language lacks, and the current language starts as English.
 */
export function configureLocalization(): void {
  switchLanguage(START_LANGUAGE);
}

export function getCurrentLanguage(): string {
  return currentLanguage;
}

/** Makes a language code current; any code is accepted, and one without a catalogue answers in English. */
export function switchLanguage(language: string): void {
  if (language === currentLanguage) {
    return;
  }
  currentLanguage = language;
  for (const listener of [...listeners]) {
    listener();
  }
}

export function subscribeToLanguage(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
