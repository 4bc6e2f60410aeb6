import type { Logger } from 'pino';

import type { OutboxEntry } from '@halvarin/protocol';

import type { Clock } from '../tools/clock';
import type { DocumentData, StorageEngine } from '../storage/engine';
import { OutboxTransport } from './outbox';
import type { MailSettings } from './settings';
import { mailLanguage, renderMail, type TemplatedMail } from './templates';
import { SmtpTransport } from './transport';

/** Keeps the template data's keys in their order and leaves out the ones without a value. */
function templateDataOf(data: Readonly<Record<string, string | number | undefined>>): DocumentData {
  const json: DocumentData = {};
  for (const [key, value] of Object.entries(data)) if (value !== undefined) json[key] = value;
  return json;
}

/** Renders stored templates and hands the mail to SMTP, or to the local outbox when no SMTP service is set. */
export class MailService {
  private readonly smtp: SmtpTransport | undefined;
  private readonly outbox: OutboxTransport | undefined;

  constructor(
    settings: MailSettings,
    engine: StorageEngine,
    clock: Clock,
    private readonly log: Logger,
  ) {
    this.smtp = settings.smtpUrl ? new SmtpTransport(settings.smtpUrl, settings.mailFrom) : undefined;
    this.outbox = this.smtp ? undefined : new OutboxTransport(engine, clock);
  }

  /** Resolves once the mail was accepted (by the SMTP service, or stored in the outbox); rejects when it was not. */
  async send(to: string, mail: TemplatedMail, lng: string | undefined): Promise<void> {
    const rendered = renderMail(mail, mailLanguage(lng));
    const outgoing = { to, template: mail.template, data: templateDataOf(mail.data), ...rendered };
    try {
      if (this.smtp) await this.smtp.deliver(outgoing);
      else await this.outbox?.deliver(outgoing);
      this.log.info({ template: mail.template }, 'Mail accepted');
    } catch (error) {
      const code = error instanceof Error && 'code' in error ? String(error.code) : 'unknown';
      this.log.warn({ template: mail.template, code }, 'Mail delivery failed');
      throw error;
    }
  }

  get keepsOutbox(): boolean {
    return this.outbox !== undefined;
  }

  /** The outbox, newest first; empty when mail goes through SMTP. */
  listOutbox(limit = 200): Promise<OutboxEntry[]> {
    return this.outbox ? this.outbox.list(limit) : Promise.resolve([]);
  }

  async start(): Promise<void> {
    // Nothing to open: the SMTP connection pool opens on the first mail.
  }

  async stop(): Promise<void> {
    this.smtp?.close();
  }
}
