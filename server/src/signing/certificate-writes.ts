// What the server adds to a certificate's write once the access rules allowed it, in the same
// transaction: the time of issue and of review, the authority's signature at acceptance, and the time
// and list entry of a revocation.
import type { Accessor } from '../documents/rules/types';
import type { DocumentData, FieldWrite, WriteOperation } from '../storage/engine';
import { REVOCATION_KIND, REVOCATIONS_COLLECTION } from './revocations';
import type { SignedCertificate } from './service';
import { jwsKid } from './jws-header';

export const TESTS_COLLECTION = 'tests';

/** An allowed write as the document service is about to commit it. */
export interface AllowedWrite {
  collection: string;
  id: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
  operation: WriteOperation;
}

export interface WriteCompletion {
  /** The operations to commit together in place of the allowed write's own, made by `accessor`. */
  complete(write: AllowedWrite, accessor: Accessor): Promise<WriteOperation[]>;
}

function revokerOf(data: DocumentData | undefined): string | undefined {
  const revocation = data?.revocation;
  if (typeof revocation !== 'object' || revocation === null || Array.isArray(revocation)) return undefined;
  return typeof revocation.revoker === 'string' ? revocation.revoker : undefined;
}

/** What signs an accepted record: the signing service, or in the bench a stand-in signing the code alone or nothing. */
export interface CertificateSigner {
  sign(ref: string, record: DocumentData): Promise<Partial<SignedCertificate>>;
}

export class CertificateWrites {
  constructor(private readonly signing: CertificateSigner) {}

  /** The allowed write's operations with what the server adds, stamped with server time `now`. */
  async complete({ collection, id, before, after, operation }: AllowedWrite, now: number): Promise<WriteOperation[]> {
    if (collection !== TESTS_COLLECTION) return [operation];
    const at = new Date(now).toISOString();
    if (operation.kind === 'create' && before === undefined) return [{ ...operation, data: { ...operation.data, issuedAt: at } }];
    if (operation.kind !== 'update' || before === undefined || after === undefined) return [operation];
    const fields: { [field: string]: FieldWrite } = { ...operation.fields };
    const extra: WriteOperation[] = [];
    if (before.status === 'pending' && after.status !== 'pending') fields.reviewedAt = at;
    if (before.status === 'pending' && after.status === 'accepted') {
      const signed = await this.signing.sign(id, after);
      if (signed.signature !== undefined) fields.signature = signed.signature;
      if (signed.healthCard !== undefined) fields.healthCard = signed.healthCard;
    }
    const revoker = revokerOf(after);
    if (before.revocation === undefined && revoker !== undefined) {
      const revokedAt = at;
      const cardKid = typeof after.healthCard === 'string' ? jwsKid(after.healthCard) : undefined;
      fields.revocation = { revoker, revokedAt };
      extra.push({
        kind: 'create',
        collection: REVOCATIONS_COLLECTION,
        id,
        data: {
          kind: REVOCATION_KIND,
          authorityName: typeof after.authorityName === 'string' ? after.authorityName : '',
          revokedAt,
          // The card's key names the revocation list its revocation id goes on; a revoked record gets no new card.
          ...(cardKid === undefined ? {} : { cardKid }),
        },
      });
    }
    return [{ ...operation, fields }, ...extra];
  }
}
