// What a certificate's signature vouches for, taken from the accepted record.
import { CertificateClaimsSchema, RESULT_MEMBERS, isCertificateClaims, type CertificateClaims } from '@halvarin/protocol';
import type { DocumentData } from '../storage/engine';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The claims of the record stored under `ref`; fails when the record could not have been accepted. */
export function certificateClaims(ref: string, record: DocumentData, signedAtSeconds: number): CertificateClaims {
  const results: Record<string, unknown> = {};
  for (const member of RESULT_MEMBERS) {
    if (record[member] !== undefined) results[member] = record[member];
  }
  const claims = {
    ref,
    tid: text(record.testId),
    typ: text(record.testType),
    dat: text(record.issueDate),
    res: results,
    nam: text(record.userFullName),
    nid: text(record.id),
    aut: text(record.authorityName),
    wl: text(record.whiteLabel),
    iat: signedAtSeconds,
  };
  // The quick check judges as the schema does; the schema's parse then says which claim is wrong.
  return isCertificateClaims(claims) ? claims : CertificateClaimsSchema.parse(claims);
}
