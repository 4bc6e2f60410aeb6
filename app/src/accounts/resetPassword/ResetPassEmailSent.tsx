import { useTexts } from '../../i18n';
import { MailSentConfirmation } from '../shared/MailSentConfirmation';

/** Shown once the password-reset mail has been requested. */
export function ResetPassEmailSent() {
  const { t } = useTexts();
  return <MailSentConfirmation message={t('resetPassword:checkEmailMessage')} />;
}
