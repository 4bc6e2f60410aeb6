// What the deployment publishes of its keys: the trust list its own installations keep, and each
// authority's key set and revocation lists at the addresses health-card verifiers look up.
import type { TrustedKey } from '@halvarin/protocol';
import { z } from 'zod';
import { revocationId } from './health-card';
import type { KeyRing, SigningKeyEntry } from './key-ring';

/** A revoked record's key, and the thumbprint of the key its card was signed with, when it had one. */
export interface KeptRevocation {
  ref: string;
  cardKid?: string;
}

const base64urlText = z.string().regex(/^[A-Za-z0-9_-]+$/);

export const PublishedKeySchema = z.object({
  kty: z.literal('EC'),
  crv: z.literal('P-256'),
  x: base64urlText.length(43),
  y: base64urlText.length(43),
  kid: base64urlText.max(64),
  use: z.literal('sig'),
  alg: z.literal('ES256'),
  crlVersion: z.number().int().positive().optional(),
});
export const PublishedKeySetSchema = z.object({ keys: z.array(PublishedKeySchema).max(64) });
export type PublishedKeySet = z.infer<typeof PublishedKeySetSchema>;

export const RevocationListSchema = z.object({
  kid: base64urlText.max(64),
  method: z.literal('rid'),
  ctr: z.number().int().nonnegative(),
  /** A rid, optionally followed by "." and the time from which cards under it are refused. */
  rids: z.array(z.string().regex(/^[A-Za-z0-9_-]{1,24}(\.\d+)?$/)).max(100_000),
});
export type RevocationList = z.infer<typeof RevocationListSchema>;

/** The revocation ids of a key's revoked cards; revocations are never taken back, so their count is the list's version. */
function revokedRidsOf(key: SigningKeyEntry, revocations: readonly KeptRevocation[]): string[] {
  const secret = key.ridSecret;
  if (secret === undefined || key.thumbprint === undefined) return [];
  return revocations.filter((revocation) => revocation.cardKid === key.thumbprint).map((revocation) => revocationId(secret, revocation.ref));
}

export function trustedKeys(
  rings: readonly KeyRing[],
  revocations: readonly KeptRevocation[],
  issuerOf: (authorityName: string) => string,
): TrustedKey[] {
  return rings.flatMap((ring) =>
    ring.keys.map((key) => {
      const revokedRids = revokedRidsOf(key, revocations);
      return {
        kid: key.kid,
        authorityName: ring.authorityName,
        publicJwk: key.publicJwk,
        createdAt: key.createdAt,
        ...(key.retiredAt === undefined ? {} : { retiredAt: key.retiredAt }),
        ...(key.withdrawnAt === undefined ? {} : { withdrawnAt: key.withdrawnAt }),
        ...(key.thumbprint === undefined ? {} : { thumbprint: key.thumbprint }),
        issuer: issuerOf(ring.authorityName),
        ...(revokedRids.length === 0 ? {} : { revokedRids }),
      };
    }),
  );
}

/** The authority's current and retired public keys; a withdrawn key is no longer published. */
export function publishedKeySet(ring: KeyRing, revocations: readonly KeptRevocation[]): PublishedKeySet {
  return {
    keys: ring.keys.flatMap((key) => {
      if (key.withdrawnAt !== undefined || key.thumbprint === undefined) return [];
      const revoked = revokedRidsOf(key, revocations).length;
      return [
        {
          kty: 'EC',
          crv: 'P-256',
          x: key.publicJwk.x,
          y: key.publicJwk.y,
          kid: key.thumbprint,
          use: 'sig',
          alg: 'ES256',
          ...(revoked === 0 ? {} : { crlVersion: revoked }),
        },
      ];
    }),
  };
}

export function revocationListOf(key: SigningKeyEntry, revocations: readonly KeptRevocation[]): RevocationList {
  const rids = revokedRidsOf(key, revocations);
  return { kid: key.thumbprint ?? key.kid, method: 'rid', ctr: rids.length, rids };
}
