// Gives every accepted certificate a signature and a health card its verifiers trust: signs those that lack
// them, signs again under the current key those whose key was withdrawn, and turns a high-S signature into
// its low-S twin. Running it again changes nothing; a record changed meanwhile is judged again on its next run.
import { PlatformError, hasLowS, withLowS } from '@halvarin/protocol';
import { ZodError } from 'zod';
import { EngineError, type DocumentData, type FieldWrite, type StorageEngine } from '../storage/engine';
import { TESTS_COLLECTION } from './certificate-writes';
import { jwsKid } from './jws-header';
import type { SigningService } from './service';

/** A record that cannot be signed as it is stored, for the operator to mend; never its personal fields. */
export interface UnsignableRecord {
  id: string;
  reason: string;
}

export interface SignAcceptedOutcome {
  signed: number;
  /** Signed again because the key of their signature or card was withdrawn. */
  resigned: number;
  /** Signed before cards existed, and given their card now. */
  carded: number;
  /** High-S signatures replaced by their low-S twin, with no key needed. */
  normalised: number;
  alreadySigned: number;
  /** Records changed by somebody else between reading and signing; left for the next run. */
  skipped: number;
  unsignable: UnsignableRecord[];
}

type Change = 'signed' | 'resigned' | 'carded' | 'normalised';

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

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What the record needs, judged without signing anything. */
function changeOf(data: DocumentData, withdrawn: ReadonlySet<string>): Change | undefined {
  const signature = text(data.signature);
  const card = text(data.healthCard);
  if (signature === undefined) return 'signed';
  const isWithdrawn = (jws: string | undefined) => jws !== undefined && withdrawn.has(jwsKid(jws) ?? '');
  if (isWithdrawn(signature) || isWithdrawn(card)) return 'resigned';
  // A revoked record gets no card: its revocation could never reach the card's revocation list.
  if (card === undefined && data.revocation === undefined) return 'carded';
  return lowSForm(signature) === signature ? undefined : 'normalised';
}

export async function signAccepted(engine: StorageEngine, signing: SigningService): Promise<SignAcceptedOutcome> {
  const outcome: SignAcceptedOutcome = { signed: 0, resigned: 0, carded: 0, normalised: 0, alreadySigned: 0, skipped: 0, unsignable: [] };
  const withdrawn = await signing.withdrawnKids();
  const accepted = await engine.query({ collection: TESTS_COLLECTION, where: [['status', 'accepted']] });
  for (const record of accepted) {
    const change = changeOf(record.data, withdrawn);
    if (change === undefined) {
      outcome.alreadySigned += 1;
      continue;
    }
    let fields: { [field: string]: FieldWrite };
    if (change === 'normalised') {
      fields = { signature: lowSForm(text(record.data.signature) ?? '') };
    } else {
      try {
        const signed = await signing.sign(record.id, record.data);
        const kept = lowSForm(text(record.data.signature) ?? '');
        fields =
          change === 'carded' ? { healthCard: signed.healthCard, ...(kept === record.data.signature ? {} : { signature: kept }) } : { ...signed };
      } catch (error) {
        const reason = reasonOf(error);
        if (reason === undefined) throw error;
        outcome.unsignable.push({ id: record.id, reason });
        continue;
      }
    }
    try {
      await engine.writeBatch([{ kind: 'update', collection: TESTS_COLLECTION, id: record.id, fields, expected: record.data }]);
      outcome[change] += 1;
    } catch (error) {
      if (!(error instanceof EngineError) || error.code !== 'conflict') throw error;
      outcome.skipped += 1;
    }
  }
  return outcome;
}
