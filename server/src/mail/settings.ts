// Where mail goes: an SMTP service when one is configured, otherwise the local outbox in the database.

export interface MailSettings {
  /** SMTP_URL, e.g. smtps://user:pass@mail.example.org:465; empty keeps mail in the local outbox. */
  smtpUrl?: string;
  /** MAIL_FROM: the sender address of every mail. */
  mailFrom: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

export function loadMailSettings(env: Environment): MailSettings {
  const smtpUrl = env.SMTP_URL?.trim();
  const mailFrom = env.MAIL_FROM?.trim();
  return {
    ...(smtpUrl ? { smtpUrl } : {}),
    mailFrom: mailFrom ? mailFrom : 'Halvarin <no-reply@localhost>',
  };
}
