import { useMemo } from 'react';

import { EMAIL_PATTERN } from '@halvarin/protocol/email';
import { useTexts } from '../i18n';

/** The rules of an e-mail field in a form of the form service. */
export interface EmailValidation {
  required: string;
  pattern: { value: RegExp; message: string };
}

/** The e-mail rules shared by the issuing and the management forms, with their messages in the current language. */
export function useFormValidation(): { emailValidation: EmailValidation } {
  const { t } = useTexts();
  return useMemo(
    () => ({
      emailValidation: {
        required: t('validations:email:empty'),
        pattern: { value: EMAIL_PATTERN, message: t('validations:email:invalid') },
      },
    }),
    [t],
  );
}
