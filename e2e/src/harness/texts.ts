// The app's own catalogues, so a test finds a screen's text as the person reads it in either language.
import { lookup, type MessageKey, type PlaceholderValues } from '@halvarin/app/texts';

export { certificateMessagesEn } from '@halvarin/app/texts';

export type Language = 'en' | 'el';
export const LANGUAGES: readonly Language[] = ['en', 'el'];

export function text(language: Language, key: MessageKey, values?: PlaceholderValues): string {
  return lookup(language, key, values);
}
