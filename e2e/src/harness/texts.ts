// The app's own catalogues, so a test finds a screen's text as the person reads it in either language.
import {
  accountMessagesEl,
  accountMessagesEn,
  certificateMessagesEl,
  certificateMessagesEn,
  lookup,
  type MessageKey,
  type PlaceholderValues,
} from '@halvarin/app/texts';

export { accountMessagesEn, certificateMessagesEl, certificateMessagesEn, sharedUiMessagesEn } from '@halvarin/app/texts';

export type Language = 'en' | 'el';
export const LANGUAGES: readonly Language[] = ['en', 'el'];

/** The certificate screens' own texts, which live beside them rather than in the catalogue. */
export const certificateMessages = { en: certificateMessagesEn, el: certificateMessagesEl } as const;

/** The first-password screen's own texts, which live beside it rather than in the catalogue. */
export const firstPasswordMessages = { en: accountMessagesEn.firstPassword, el: accountMessagesEl.firstPassword } as const;

export function text(language: Language, key: MessageKey, values?: PlaceholderValues): string {
  return lookup(language, key, values);
}
