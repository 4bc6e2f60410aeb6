import { useTexts } from '../../i18n';
import { MailSentConfirmation } from '../shared/MailSentConfirmation';

/** Shown once the one-time-password mail has gone out. */
export function EmailSent() {
  const { t } = useTexts();
  return <MailSentConfirmation message={t('resetPassword:checkPassword')} />;
}
