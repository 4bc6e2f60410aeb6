import type { HealthCardTest } from '@halvarin/protocol';

import type { CodeRefusal } from '../messages/shape';
import { parseHealthCard } from '../signedCode/parseHealthCard';
import { verifyEs256 } from '../signedCode/verifyEs256';
import { CLOCK_TOLERANCE_MILLISECONDS } from '../trustList/clockTolerance';
import type { KeptTrustList } from '../trustList/keptTrustList';
import { keyVouches } from './keyVouches';
import { isRevokedRid } from './revocations';

export type HealthCardJudgement =
  { readonly ok: true; readonly test: HealthCardTest } | { readonly ok: false; readonly refusal: CodeRefusal; readonly issuer?: string };

/**
 * A health card checked as the standard asks, offline: its issuer on the kept trust list, the key its kid
 * names under that issuer, the signature, the key's withdrawal and retirement, `nbf` against the clock
 * (server time, with the clock-drift allowance), then the revocation ids.
 */
export async function judgeHealthCard(jws: string, trust: KeptTrustList | undefined, deviceNow: number): Promise<HealthCardJudgement> {
  const parsed = parseHealthCard(jws);
  if (!parsed.ok) return { ok: false, refusal: parsed.failure };
  const { kid, issuer, notBefore, rid, test, signingInput, signature } = parsed.card;
  const issuerKeys = trust?.list.keys.filter((candidate) => candidate.issuer === issuer) ?? [];
  if (issuerKeys.length === 0) return { ok: false, refusal: 'untrusted-issuer', issuer };
  const key = issuerKeys.find((candidate) => (candidate.thumbprint ?? candidate.kid) === kid);
  if (key === undefined) return { ok: false, refusal: 'unknown-key' };
  if (!(await verifyEs256(key.publicJwk, signingInput, signature))) return { ok: false, refusal: 'bad-signature' };
  if (key.withdrawnAt !== undefined) return { ok: false, refusal: 'withdrawn-key' };
  if (!keyVouches(key, notBefore, test.issueDate)) return { ok: false, refusal: 'retired-key' };
  const serverNow = deviceNow + (trust?.clockOffsetMilliseconds ?? 0);
  if (notBefore * 1000 > serverNow + CLOCK_TOLERANCE_MILLISECONDS) return { ok: false, refusal: 'not-yet-valid' };
  if (rid !== undefined && isRevokedRid(key, rid)) return { ok: false, refusal: 'revoked' };
  return { ok: true, test };
}
