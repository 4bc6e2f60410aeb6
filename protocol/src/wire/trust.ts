// The trust list: the authorities' public signing keys and the revoked certificates, which every
// signed-in installation keeps so that it can judge a signed code with no network.
import { z } from 'zod';

export const TRUST_LIST_PATH = '/certificates/trust-list';

/** Whether the deployment still judges codes enciphered with the shared passphrase. */
export const UNSIGNED_CODE_POLICIES = ['refuse', 'accept'] as const;
export const UnsignedCodePolicySchema = z.enum(UNSIGNED_CODE_POLICIES);
export type UnsignedCodePolicy = z.infer<typeof UnsignedCodePolicySchema>;

export const PublicSigningJwkSchema = z
  .object({
    kty: z.literal('EC'),
    crv: z.literal('P-256'),
    x: z.string().regex(/^[A-Za-z0-9_-]{43}$/),
    y: z.string().regex(/^[A-Za-z0-9_-]{43}$/),
  })
  .strip();
export type PublicSigningJwk = z.infer<typeof PublicSigningJwkSchema>;

export const TrustedKeySchema = z.object({
  kid: z.string().min(1).max(64),
  authorityName: z.string().min(1),
  publicJwk: PublicSigningJwkSchema,
  /** Unix time in seconds. */
  createdAt: z.number().int(),
  /**
   * Unix time in seconds; the key vouches only for codes signed before it and for tests dated no later than
   * its day (UTC), since a signer holding the retired key could write any earlier signing time.
   */
  retiredAt: z.number().int().optional(),
  /** Unix time in seconds; the key was compromised, and nothing it signed is trusted. */
  withdrawnAt: z.number().int().optional(),
  /** The key's RFC 7638 thumbprint, which health cards name as their `kid`. */
  thumbprint: z.string().max(64).optional(),
  /** The issuer URL (`iss`) of the health cards this key signs. */
  issuer: z.string().max(512).optional(),
  /** The revocation ids (`rid`) of the health cards under this key that were revoked. */
  revokedRids: z.array(z.string().max(64)).optional(),
});
export type TrustedKey = z.infer<typeof TrustedKeySchema>;

export const TrustListSchema = z.object({
  /** The server's clock when it made this copy, Unix time in milliseconds. */
  issuedAt: z.number().int(),
  /** A copy older than this many seconds makes every verdict say the list is out of date. */
  staleAfterSeconds: z.number().int().positive(),
  unsignedCodes: UnsignedCodePolicySchema,
  keys: z.array(TrustedKeySchema),
  /** The document keys (`ref`) of revoked certificates. */
  revoked: z.array(z.string()),
});
export type TrustList = z.infer<typeof TrustListSchema>;
