import type { TrustList, TrustedKey } from '@halvarin/protocol';

// A busy authority revokes thousands: each list's names are put in a set at the first scan that asks, so a scan
// looks one up instead of walking them all.
const revokedRefs = new WeakMap<TrustList, ReadonlySet<string>>();
const revokedRids = new WeakMap<TrustedKey, ReadonlySet<string>>();

function setOf<Owner extends object>(sets: WeakMap<Owner, ReadonlySet<string>>, owner: Owner, names: readonly string[]): ReadonlySet<string> {
  let set = sets.get(owner);
  if (set === undefined) {
    set = new Set(names);
    sets.set(owner, set);
  }
  return set;
}

/** Whether the list revokes the signed code of the record `ref`. */
export function isRevokedRef(list: TrustList, ref: string): boolean {
  return setOf(revokedRefs, list, list.revoked).has(ref);
}

/** Whether the key's authority revokes the health card of revocation id `rid`. */
export function isRevokedRid(key: TrustedKey, rid: string): boolean {
  return key.revokedRids !== undefined && setOf(revokedRids, key, key.revokedRids).has(rid);
}
