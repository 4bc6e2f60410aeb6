import { useTranslation } from '../../i18n';
import { MailSentConfirmation } from '../shared/MailSentConfirmation';

/** Shown once the one-time-password mail has gone out. */
export function EmailSent() {
  const { t } = useTranslation();
  return <MailSentConfirmation message={t('resetPassword:checkPassword')} />;
}
