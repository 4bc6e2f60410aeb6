import { useCallback } from 'react';

import { accountMessages } from '../messages';
import { useTexts, type MessageKey } from '../../i18n';

/** A refusal for now, which has its own text beside these screens rather than in the catalogue. */
export const TOO_MANY_REQUESTS = 'too-many-requests';
/** The mailed password's lifetime is over; its text too lives beside these screens. */
export const ONE_TIME_PASSWORD_EXPIRED = 'one-time-password-expired';

/** The account was disabled by the administrator who answers for it; its text too lives beside these screens. */
export const ACCOUNT_DISABLED = 'account-disabled';

/** What a failed account request shows: a catalogue message, or one of the texts beside these screens. */
export type FailureMessage = MessageKey | typeof TOO_MANY_REQUESTS | typeof ONE_TIME_PASSWORD_EXPIRED | typeof ACCOUNT_DISABLED;

/** Turns a failure message into the text of the current language; English answers for any other language. */
export function useFailureText(): (message: FailureMessage) => string {
  const { t, messages } = useTexts(accountMessages);
  return useCallback(
    (message) => {
      if (message === TOO_MANY_REQUESTS) return messages.tooManyRequests;
      if (message === ONE_TIME_PASSWORD_EXPIRED) return messages.oneTimePasswordExpired(t('login:reset'));
      if (message === ACCOUNT_DISABLED) return messages.accountDisabled;
      return t(message);
    },
    [messages, t],
  );
}
