// Where mail goes: an SMTP service when one is configured, otherwise the local outbox in the database.
import { textSetting, type Environment } from '../environment';

export interface MailSettings {
  /** SMTP_URL, e.g. smtps://user:pass@mail.example.org:465; empty keeps mail in the local outbox. */
  smtpUrl?: string;
  /** MAIL_FROM: the sender address of every mail. */
  mailFrom: string;
}

export function loadMailSettings(env: Environment): MailSettings {
  const smtpUrl = textSetting(env, 'SMTP_URL', '');
  return {
    ...(smtpUrl === '' ? {} : { smtpUrl }),
    mailFrom: textSetting(env, 'MAIL_FROM', 'Halvarin <no-reply@localhost>'),
  };
}
