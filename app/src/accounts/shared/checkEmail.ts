import { isWellFormedEmail, normaliseEmail } from '@halvarin/protocol/email';
import type { MessageKey } from '../../i18n';

export type EmailCheck = { valid: true; email: string } | { valid: false; message: MessageKey };

/** The e-mail check of the sign-in, registration and reset screens, on the normalised text. */
export function checkEmail(typed: string): EmailCheck {
  const email = normaliseEmail(typed);
  if (email === '') return { valid: false, message: 'validations:email:empty' };
  if (!isWellFormedEmail(email)) return { valid: false, message: 'validations:email:invalid' };
  return { valid: true, email };
}
