import type { CertificateClaims, TrustedKey } from '@halvarin/protocol';

import type { CodeRefusal } from '../messages/shape';
import { parseSignedCode } from '../signedCode/parseSignedCode';
import { verifyEs256 } from '../signedCode/verifyEs256';
import type { KeptTrustList } from '../trustList/keptTrustList';

export type SignedCodeJudgement = { readonly ok: true; readonly claims: CertificateClaims } | { readonly ok: false; readonly refusal: CodeRefusal };

/** The UTC day of a Unix time in seconds, as claims write their dates. */
function dayOf(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

/**
 * A retired key vouches for what it signed before its retirement, and for no test dated after that day:
 * whoever holds the retired key can write any earlier signing time.
 */
function signedWhileTrusted(key: TrustedKey, claims: CertificateClaims): boolean {
  return key.retiredAt === undefined || (claims.iat <= key.retiredAt && claims.dat <= dayOf(key.retiredAt));
}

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
  if (!signedWhileTrusted(key, claims)) return { ok: false, refusal: 'retired-key' };
  if (trust?.list.revoked.includes(claims.ref) === true) return { ok: false, refusal: 'revoked' };
  return { ok: true, claims };
}
