import type { CertificateClaims } from '@halvarin/protocol';

import type { CodeRefusal } from '../messages/shape';
import { parseSignedCode } from '../signedCode/parseSignedCode';
import { verifyEs256 } from '../signedCode/verifyEs256';
import type { KeptTrustList } from '../trustList/keptTrustList';
import { keyVouches } from './keyVouches';
import { isRevokedRef } from './revocations';

export type SignedCodeJudgement = { readonly ok: true; readonly claims: CertificateClaims } | { readonly ok: false; readonly refusal: CodeRefusal };

/**
 * A signed code checked in order: its form, its key on the kept trust list, its signature, the key's
 * authority and validity, then the revocations. Only claims that pass all of them reach the rules.
 */
export async function judgeSignedCode(text: string, trust: KeptTrustList | undefined): Promise<SignedCodeJudgement> {
  const parsed = parseSignedCode(text);
  if (!parsed.ok) return { ok: false, refusal: parsed.failure === 'unsupported-algorithm' ? 'unsupported-algorithm' : 'malformed' };
  const { header, claims, signingInput, signature } = parsed.code;
  const key = trust?.list.keys.find((candidate) => candidate.kid === header.kid);
  if (key === undefined) return { ok: false, refusal: 'unknown-key' };
  if (!(await verifyEs256(key.publicJwk, signingInput, signature))) return { ok: false, refusal: 'bad-signature' };
  if (key.withdrawnAt !== undefined) return { ok: false, refusal: 'withdrawn-key' };
  // A key speaks only for its own authority.
  if (key.authorityName !== claims.aut) return { ok: false, refusal: 'unknown-key' };
  if (!keyVouches(key, claims.iat, claims.dat)) return { ok: false, refusal: 'retired-key' };
  if (trust !== undefined && isRevokedRef(trust.list, claims.ref)) return { ok: false, refusal: 'revoked' };
  return { ok: true, claims };
}
