// The signed certificate code: what the authority's server signs at acceptance, and the text a holder's
// QR code carries. The server writes it and every verifier reads it, so its shape lives here once.
import { z } from 'zod';

import { TEXT_MAX_LENGTHS } from '../records/textLimits';
import { resultValueSchema } from '../records/vocabulary';

/** Starts every signed code; the digit after the letters is the format's version. */
export const SIGNED_CODE_PREFIX = 'HV1:';

/** The one signature algorithm: ECDSA over P-256 with SHA-256, as JWS writes it. */
export const SIGNED_CODE_ALGORITHM = 'ES256';

/** A header naming this marks a payload compressed with raw DEFLATE before its base64url form. */
export const SIGNED_CODE_COMPRESSION = 'DEF';

/**
 * Longer texts are refused before any parsing: the largest QR symbol holds under 3 kB, and no honest
 * certificate comes near this.
 */
export const SIGNED_CODE_MAX_LENGTH = 2048;

/** The order of the P-256 group: an ES256 signature's s lies below it. */
const P256_ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const ES256_HALF_BYTES = 32;

function bigIntOf(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/**
 * Whether an ES256 signature (r then s) has its s in the lower half of the group order. (r, s) and (r, n - s)
 * both verify, so verifiers take only the low one and every certificate has exactly one code.
 */
export function hasLowS(signature: Uint8Array): boolean {
  if (signature.length !== 2 * ES256_HALF_BYTES) return false;
  return bigIntOf(signature.subarray(ES256_HALF_BYTES)) <= P256_ORDER >> 1n;
}

/** The low-S form of an ES256 signature, which verifies exactly when the given one does. */
export function withLowS(signature: Uint8Array): Uint8Array {
  if (signature.length !== 2 * ES256_HALF_BYTES || hasLowS(signature)) return signature;
  let s = P256_ORDER - bigIntOf(signature.subarray(ES256_HALF_BYTES));
  const normalised = new Uint8Array(signature);
  for (let index = normalised.length - 1; index >= ES256_HALF_BYTES; index -= 1) {
    normalised[index] = Number(s & 0xffn);
    s >>= 8n;
  }
  return normalised;
}

export const SignedCodeHeaderSchema = z
  .object({
    alg: z.literal(SIGNED_CODE_ALGORITHM),
    kid: z.string().min(1).max(64),
    zip: z.literal(SIGNED_CODE_COMPRESSION).optional(),
  })
  .strict();
export type SignedCodeHeader = z.infer<typeof SignedCodeHeaderSchema>;

/** The certificate's results: `result` for a PCR test, `C`, `igG` and `igM` for an antibody test. */
export const CertificateResultsSchema = z
  .object({ result: resultValueSchema, C: resultValueSchema, igG: resultValueSchema, igM: resultValueSchema })
  .partial()
  .strict();

/**
 * What a signature vouches for, under short names because every character enlarges the QR code.
 * `ref` is the record's document key, the name a revocation uses.
 */
export const CertificateClaimsSchema = z
  .object({
    ref: z.string().min(1).max(TEXT_MAX_LENGTHS.documentId),
    /** The test's identifier as the issuer typed it. */
    tid: z.string().max(TEXT_MAX_LENGTHS.testId),
    /** The test type. */
    typ: z.string().max(64),
    /** The issue date, "YYYY-MM-DD". */
    dat: z.string().max(32),
    res: CertificateResultsSchema,
    /** The holder's full name. */
    nam: z.string().max(TEXT_MAX_LENGTHS.personName),
    /** The holder's national ID; empty when none was given. */
    nid: z.string().max(TEXT_MAX_LENGTHS.nationalId),
    /** The health authority that accepted it. */
    aut: z.string().min(1).max(TEXT_MAX_LENGTHS.authorityName),
    /** The white label. */
    wl: z.string().max(TEXT_MAX_LENGTHS.whiteLabel),
    /** When the signature was made, Unix time in seconds. */
    iat: z.number().int().nonnegative(),
  })
  .strict();
export type CertificateClaims = z.infer<typeof CertificateClaimsSchema>;

/** What an accepted record stores of its revocation; only the server writes `revokedAt`. */
export const RevocationSchema = z.object({ revoker: z.string().min(1), revokedAt: z.string().min(1) }).strict();
export type Revocation = z.infer<typeof RevocationSchema>;
