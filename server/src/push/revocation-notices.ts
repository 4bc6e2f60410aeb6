// Tells a holder by push message that one of their certificates was revoked, so that a closed app learns
// of it too. Sent by the instance that committed the revocation, once, after the commit.
import { REVOCATION_NOTICE_TAB, revocationNotice, testRecordSchema } from '@halvarin/protocol';
import type { Logger } from 'pino';
import type { DocumentData, StorageEngine } from '../storage/engine';
import type { PushRelay } from './push-relay';

export interface CommittedWrite {
  collection: string;
  id: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
}

export class RevocationNotices {
  constructor(
    private readonly engine: StorageEngine,
    private readonly push: PushRelay,
    private readonly log: Logger,
  ) {}

  committed({ collection, before, after }: CommittedWrite): void {
    if (collection !== 'tests' || before === undefined || before.revocation !== undefined || after?.revocation === undefined) return;
    const record = testRecordSchema.safeParse(after);
    const holder = record.success ? record.data.userId : undefined;
    if (!record.success || holder === undefined) return;
    void (async () => {
      const language = (await this.engine.get('users', holder))?.data.lng;
      const notification = revocationNotice(record.data, typeof language === 'string' ? language : undefined);
      await this.push.sendToPerson(holder, { notification, data: { type: REVOCATION_NOTICE_TAB } });
    })().catch((error: unknown) => {
      this.log.warn({ err: error }, 'revocation push message not sent');
    });
  }
}
