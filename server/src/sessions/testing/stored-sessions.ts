// Sessions written straight into storage with chosen times, as if made and used that long ago, for the sweep's tests.
import type { Clock } from '../../tools/clock';
import type { DocumentData, StorageEngine, WriteOperation } from '../../storage/engine';
import { SESSIONS_COLLECTION } from '../service';
import { newSecretToken } from '../../tools/secret-tokens';
import { sessionIdOf } from '../tokens';

/** How long ago a session was made and last used, in seconds; an absent time leaves its field out. */
export interface Made {
  createdSecondsAgo?: number;
  lastUsedSecondsAgo?: number;
}

function sessionData(clock: Clock, made: Made): DocumentData {
  const at = (secondsAgo: number) => new Date(clock.now() - secondsAgo * 1000).toISOString();
  return {
    uid: 'someone',
    ...(made.createdSecondsAgo === undefined ? {} : { createdAt: at(made.createdSecondsAgo) }),
    ...(made.lastUsedSecondsAgo === undefined ? {} : { lastUsedAt: at(made.lastUsedSecondsAgo) }),
  };
}

/** The writes that store one session per entry of `made`, and the sessions' identifiers in the same order. */
export function storing(clock: Clock, made: readonly Made[]): { ids: string[]; operations: WriteOperation[] } {
  const ids = made.map(() => sessionIdOf(newSecretToken()));
  return {
    ids,
    operations: made.map((one, index) => ({ kind: 'create', collection: SESSIONS_COLLECTION, id: ids[index] ?? '', data: sessionData(clock, one) })),
  };
}

/** Those of `ids` still stored. */
export async function present(engine: StorageEngine, ids: readonly string[]): Promise<Set<string>> {
  return new Set((await engine.getMany(SESSIONS_COLLECTION, ids)).map((stored) => stored.id));
}
