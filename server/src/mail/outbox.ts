import { randomUUID } from 'node:crypto';

import type { OutboxEntry } from '@halvarin/protocol';

import type { Clock } from '../tools/clock';
import type { DocumentData, StorageEngine } from '../storage/engine';
import type { OutgoingMail } from './transport';

export const OUTBOX = '_outbox';

/** Every outbox document carries this marker, the one equality the listing query needs. */
const MAIL_KIND = 'mail';

/** The local outbox: mail kept in the database instead of being sent, for the embedded run and tests. */
export class OutboxTransport {
  private lastSequence = 0;

  constructor(
    private readonly engine: StorageEngine,
    private readonly clock: Clock,
  ) {}

  async deliver(mail: OutgoingMail): Promise<void> {
    const now = this.clock.now();
    // Several mails may share one millisecond (or a test's frozen clock); the sequence keeps their order.
    this.lastSequence = Math.max(now * 1000, this.lastSequence + 1);
    const data: DocumentData = {
      kind: MAIL_KIND,
      to: mail.to,
      template: mail.template,
      data: mail.data,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      time: new Date(now).toISOString(),
      sequence: this.lastSequence,
    };
    await this.engine.writeBatch([{ kind: 'create', collection: OUTBOX, id: randomUUID(), data }]);
  }

  /** Newest first. */
  async list(limit: number): Promise<OutboxEntry[]> {
    const documents = await this.engine.query({
      collection: OUTBOX,
      where: [['kind', MAIL_KIND]],
      orderByDescending: 'sequence',
      limit,
    });
    return documents.flatMap(({ id, data }) => {
      const { to, template, subject, text, time } = data;
      const templateData = data.data;
      if (
        typeof to !== 'string' ||
        typeof template !== 'string' ||
        typeof subject !== 'string' ||
        typeof text !== 'string' ||
        typeof time !== 'string' ||
        typeof templateData !== 'object' ||
        templateData === null ||
        Array.isArray(templateData)
      ) {
        return [];
      }
      return [{ id, to, template, data: templateData, subject, text, time }];
    });
  }
}
