// The signed certificate code: what the authority's server signs at acceptance, and the text a holder's
// QR code carries. The server writes it and every verifier reads it, so its shape lives here once.
import { z } from 'zod';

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
    ref: z.string().min(1).max(128),
    /** The test's identifier as the issuer typed it. */
    tid: z.string().max(256),
    /** The test type. */
    typ: z.string().max(64),
    /** The issue date, "YYYY-MM-DD". */
    dat: z.string().max(32),
    res: CertificateResultsSchema,
    /** The holder's full name. */
    nam: z.string().max(256),
    /** The holder's national ID; empty when none was given. */
    nid: z.string().max(64),
    /** The health authority that accepted it. */
    aut: z.string().min(1).max(256),
    /** The white label. */
    wl: z.string().max(64),
    /** When the signature was made, Unix time in seconds. */
    iat: z.number().int().nonnegative(),
  })
  .strict();
export type CertificateClaims = z.infer<typeof CertificateClaimsSchema>;

/** What an accepted record stores of its revocation; only the server writes `revokedAt`. */
export const RevocationSchema = z.object({ revoker: z.string().min(1), revokedAt: z.string().min(1) }).strict();
export type Revocation = z.infer<typeof RevocationSchema>;
