// Gives every accepted certificate a signature its verifiers trust: signs those that lack one, signs again
// under the current key those whose key was withdrawn, and turns a high-S signature into its low-S twin.
// Running it again changes nothing; a record changed meanwhile is judged again on its next run.
import { PlatformError, hasLowS, withLowS } from '@halvarin/protocol';
import { ZodError } from 'zod';
import { EngineError, type StorageEngine } from '../storage/engine';
import { TESTS_COLLECTION } from './certificate-writes';
import type { SigningService } from './service';

/** A record that cannot be signed as it is stored, for the operator to mend; never its personal fields. */
export interface UnsignableRecord {
  id: string;
  reason: string;
}

export interface SignAcceptedOutcome {
  signed: number;
  /** Signed again because the key of their signature was withdrawn. */
  resigned: number;
  /** High-S signatures replaced by their low-S twin, with no key needed. */
  normalised: number;
  alreadySigned: number;
  /** Records changed by somebody else between reading and signing; left for the next run. */
  skipped: number;
  unsignable: UnsignableRecord[];
}

function kidOf(signature: string): string | undefined {
  try {
    const header: unknown = JSON.parse(Buffer.from(signature.split('.')[0] ?? '', 'base64url').toString('utf8'));
    return typeof header === 'object' && header !== null && 'kid' in header && typeof header.kid === 'string' ? header.kid : undefined;
  } catch {
    return undefined;
  }
}

function lowSForm(signature: string): string {
  const parts = signature.split('.');
  const raw = Buffer.from(parts[2] ?? '', 'base64url');
  if (parts.length !== 3 || hasLowS(raw)) return signature;
  return `${parts[0]}.${parts[1]}.${Buffer.from(withLowS(raw)).toString('base64url')}`;
}

/** Why a record cannot be signed, naming the field but never its value. */
function reasonOf(error: unknown): string | undefined {
  if (error instanceof ZodError) return error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
  if (error instanceof PlatformError) return error.message;
  return undefined;
}

export async function signAccepted(engine: StorageEngine, signing: SigningService): Promise<SignAcceptedOutcome> {
  const outcome: SignAcceptedOutcome = { signed: 0, resigned: 0, normalised: 0, alreadySigned: 0, skipped: 0, unsignable: [] };
  const withdrawn = await signing.withdrawnKids();
  const accepted = await engine.query({ collection: TESTS_COLLECTION, where: [['status', 'accepted']] });
  for (const record of accepted) {
    const stored = typeof record.data.signature === 'string' ? record.data.signature : undefined;
    const kid = stored === undefined ? undefined : kidOf(stored);
    let signature: string;
    let counted: 'signed' | 'resigned' | 'normalised';
    if (stored === undefined || (kid !== undefined && withdrawn.has(kid))) {
      try {
        signature = await signing.sign(record.id, record.data);
      } catch (error) {
        const reason = reasonOf(error);
        if (reason === undefined) throw error;
        outcome.unsignable.push({ id: record.id, reason });
        continue;
      }
      counted = stored === undefined ? 'signed' : 'resigned';
    } else {
      signature = lowSForm(stored);
      if (signature === stored) {
        outcome.alreadySigned += 1;
        continue;
      }
      counted = 'normalised';
    }
    try {
      await engine.writeBatch([{ kind: 'update', collection: TESTS_COLLECTION, id: record.id, fields: { signature }, expected: record.data }]);
      outcome[counted] += 1;
    } catch (error) {
      if (!(error instanceof EngineError) || error.code !== 'conflict') throw error;
      outcome.skipped += 1;
    }
  }
  return outcome;
}
