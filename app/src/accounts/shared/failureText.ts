import { useCallback } from 'react';

import { useTranslation, type MessageKey } from '../../i18n';
import { el } from './messages/el';
import { en } from './messages/en';
import type { AccountMessages } from './messages/shape';

/** A refusal for now, which has its own text beside these screens rather than in the catalogue. */
export const TOO_MANY_REQUESTS = 'too-many-requests';

/** What a failed account request shows: a catalogue message, or the refusal for now. */
export type FailureMessage = MessageKey | typeof TOO_MANY_REQUESTS;

const byLanguage: Readonly<Record<string, AccountMessages>> = { en, el };

/** Turns a failure message into the text of the current language; English answers for any other language. */
export function useFailureText(): (message: FailureMessage) => string {
  const { t, language } = useTranslation();
  const messages = byLanguage[language] ?? en;
  return useCallback((message) => (message === TOO_MANY_REQUESTS ? messages.tooManyRequests : t(message)), [messages, t]);
}
