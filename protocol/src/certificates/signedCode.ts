// The signed certificate code: what the authority's server signs at acceptance, and the text a holder's
// QR code carries. The server writes it and every verifier reads it, so its shape lives here once.
import { z } from 'zod';

import { TEXT_MAX_LENGTHS } from '../records/textLimits';
import { RESULT_MEMBERS, resultValueSchema } from '../records/vocabulary';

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
const KID_MAX_LENGTH = 64;

function bigIntOf(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/** The largest low s, (n - 1) / 2, as 32 big-endian bytes. */
const HALF_ORDER_BYTES = Uint8Array.from({ length: ES256_HALF_BYTES }, (_, index) =>
  Number(((P256_ORDER >> 1n) >> BigInt(8 * (ES256_HALF_BYTES - 1 - index))) & 0xffn),
);

/**
 * Whether an ES256 signature (r then s) has its s in the lower half of the group order. (r, s) and (r, n - s)
 * both verify, so verifiers take only the low one and every certificate has exactly one code. Compared byte by
 * byte, as a scanner asks at every frame.
 */
export function hasLowS(signature: Uint8Array): boolean {
  if (signature.length !== 2 * ES256_HALF_BYTES) return false;
  for (let index = 0; index < ES256_HALF_BYTES; index += 1) {
    const byte = signature[ES256_HALF_BYTES + index] ?? 0;
    const half = HALF_ORDER_BYTES[index] ?? 0;
    if (byte !== half) return byte < half;
  }
  return true;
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
    kid: z.string().min(1).max(KID_MAX_LENGTH),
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
 * The shortest and longest text of each text claim, under short names because every character enlarges the QR
 * code. The schema and the quick check below both read it.
 */
const TEXT_CLAIMS = Object.freeze({
  /** The record's document key, the name a revocation uses. */
  ref: { min: 1, max: TEXT_MAX_LENGTHS.documentId },
  /** The test's identifier as the issuer typed it. */
  tid: { min: 0, max: TEXT_MAX_LENGTHS.testId },
  /** The test type. */
  typ: { min: 0, max: 64 },
  /** The issue date, "YYYY-MM-DD". */
  dat: { min: 0, max: 32 },
  /** The holder's full name. */
  nam: { min: 0, max: TEXT_MAX_LENGTHS.personName },
  /** The holder's national ID; empty when none was given. */
  nid: { min: 0, max: TEXT_MAX_LENGTHS.nationalId },
  /** The health authority that accepted it. */
  aut: { min: 1, max: TEXT_MAX_LENGTHS.authorityName },
  /** The white label. */
  wl: { min: 0, max: TEXT_MAX_LENGTHS.whiteLabel },
});
type TextClaim = keyof typeof TEXT_CLAIMS;

const textClaim = (name: TextClaim) => z.string().min(TEXT_CLAIMS[name].min).max(TEXT_CLAIMS[name].max);

/** What a signature vouches for: the text claims above, the results, and `iat`, when it was signed (Unix seconds). */
export const CertificateClaimsSchema = z
  .object({
    ref: textClaim('ref'),
    tid: textClaim('tid'),
    typ: textClaim('typ'),
    dat: textClaim('dat'),
    res: CertificateResultsSchema,
    nam: textClaim('nam'),
    nid: textClaim('nid'),
    aut: textClaim('aut'),
    wl: textClaim('wl'),
    iat: z.number().int().nonnegative(),
  })
  .strict();
export type CertificateClaims = z.infer<typeof CertificateClaimsSchema>;

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);
const isPlainObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isResultValue = (value: unknown): boolean => value === 0 || value === 1;
const isText = (value: unknown, { min, max }: { min: number; max: number }): boolean =>
  typeof value === 'string' && value.length >= min && value.length <= max;

/**
 * Whether a JSON value is a signed code's header, as the schema judges it, without the objects a schema's parse
 * builds: a scanner judges codes frame after frame.
 */
export function isSignedCodeHeader(value: unknown): value is SignedCodeHeader {
  if (!isPlainObject(value)) return false;
  for (const key in value) if (key !== 'alg' && key !== 'kid' && key !== 'zip') return false;
  return (
    value.alg === SIGNED_CODE_ALGORITHM &&
    isText(value.kid, { min: 1, max: KID_MAX_LENGTH }) &&
    (!hasOwn(value, 'zip') || value.zip === SIGNED_CODE_COMPRESSION)
  );
}

/** Whether a JSON value is a certificate's claims, as the schema judges it, without building a copy of them. */
export function isCertificateClaims(value: unknown): value is CertificateClaims {
  if (!isPlainObject(value)) return false;
  let claims = 0;
  for (const key in value) {
    if (hasOwn(TEXT_CLAIMS, key)) {
      if (!isText(value[key], TEXT_CLAIMS[key as TextClaim])) return false;
    } else if (key !== 'res' && key !== 'iat') {
      return false;
    }
    claims += 1;
  }
  const { res, iat } = value;
  if (claims !== Object.keys(TEXT_CLAIMS).length + 2 || typeof iat !== 'number' || !Number.isInteger(iat) || iat < 0) return false;
  if (!isPlainObject(res)) return false;
  for (const key in res) if (!(RESULT_MEMBERS as readonly string[]).includes(key) || !isResultValue(res[key])) return false;
  return true;
}

/** What an accepted record stores of its revocation; only the server writes `revokedAt`. */
export const RevocationSchema = z.object({ revoker: z.string().min(1), revokedAt: z.string().min(1) }).strict();
export type Revocation = z.infer<typeof RevocationSchema>;
