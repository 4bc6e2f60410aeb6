import type { Clock } from '../tools/clock';
import type { StorageEngine, WriteOperation } from '../storage/engine';

/** When each session proved its password: changing the password or deleting the account needs a recent proof. */
export const RECENT_SIGN_INS = '_recentSignIns';

export class RecentSignIns {
  constructor(
    private readonly engine: StorageEngine,
    private readonly clock: Clock,
    private readonly maxAgeSeconds: number,
  ) {}

  recordOperation(sessionId: string, uid: string): WriteOperation {
    return { kind: 'create', collection: RECENT_SIGN_INS, id: sessionId, data: { uid, at: this.clock.now() } };
  }

  forgetOperation(sessionId: string): WriteOperation {
    return { kind: 'delete', collection: RECENT_SIGN_INS, id: sessionId };
  }

  async isRecent(sessionId: string): Promise<boolean> {
    const record = await this.engine.get(RECENT_SIGN_INS, sessionId);
    const at = record?.data.at;
    return typeof at === 'number' && this.clock.now() - at <= this.maxAgeSeconds * 1000;
  }
}
