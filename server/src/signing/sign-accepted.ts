// Gives every accepted certificate that lacks a signature its authority's signature. Running it again
// changes nothing; a record changed meanwhile is judged again on its next run.
import { EngineError, type StorageEngine } from '../storage/engine';
import { TESTS_COLLECTION } from './certificate-writes';
import type { SigningService } from './service';

export interface SignAcceptedOutcome {
  signed: number;
  alreadySigned: number;
  /** Records changed by somebody else between reading and signing; left for the next run. */
  skipped: number;
}

export async function signAccepted(engine: StorageEngine, signing: SigningService): Promise<SignAcceptedOutcome> {
  const outcome: SignAcceptedOutcome = { signed: 0, alreadySigned: 0, skipped: 0 };
  const accepted = await engine.query({ collection: TESTS_COLLECTION, where: [['status', 'accepted']] });
  for (const record of accepted) {
    if (typeof record.data.signature === 'string') {
      outcome.alreadySigned += 1;
      continue;
    }
    const signature = await signing.sign(record.id, record.data);
    try {
      await engine.writeBatch([{ kind: 'update', collection: TESTS_COLLECTION, id: record.id, fields: { signature }, expected: record.data }]);
      outcome.signed += 1;
    } catch (error) {
      if (!(error instanceof EngineError) || error.code !== 'conflict') throw error;
      outcome.skipped += 1;
    }
  }
  return outcome;
}
