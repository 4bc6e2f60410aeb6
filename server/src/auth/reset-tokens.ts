import { createHash } from 'node:crypto';

import type { StorageEngine, WriteOperation } from '../storage/engine';
import type { Clock } from '../tools/clock';
import { isSecretTokenShape, newSecretToken } from '../tools/secret-tokens';

/** Pending password-reset links; only the digest of a link's token is stored. */
export const PASSWORD_RESETS = '_passwordResets';

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface PendingReset {
  id: string;
  uid: string;
}

export class ResetTokens {
  constructor(
    private readonly engine: StorageEngine,
    private readonly clock: Clock,
    private readonly lifetimeSeconds: number,
  ) {}

  issue(uid: string): { token: string; operation: WriteOperation } {
    const token = newSecretToken();
    const expiresAt = this.clock.now() + this.lifetimeSeconds * 1000;
    return {
      token,
      operation: { kind: 'create', collection: PASSWORD_RESETS, id: digestOf(token), data: { uid, expiresAt } },
    };
  }

  /** The pending reset a token stands for, or nothing when it is malformed, used or expired. */
  async find(token: string): Promise<PendingReset | undefined> {
    if (!isSecretTokenShape(token)) return undefined;
    const id = digestOf(token);
    const stored = await this.engine.get(PASSWORD_RESETS, id);
    const uid = stored?.data.uid;
    const expiresAt = stored?.data.expiresAt;
    if (typeof uid !== 'string' || typeof expiresAt !== 'number' || this.clock.now() >= expiresAt) return undefined;
    return { id, uid };
  }

  /**
   * Operations that use the link up: the update fails when the link is already gone, so of two
   * submissions racing with one link only the first batch commits.
   */
  useOperations(reset: PendingReset): WriteOperation[] {
    return [
      { kind: 'update', collection: PASSWORD_RESETS, id: reset.id, fields: { usedAt: this.clock.now() } },
      { kind: 'delete', collection: PASSWORD_RESETS, id: reset.id },
    ];
  }
}
