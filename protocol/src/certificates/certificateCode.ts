// The one signed code a certificate carries, as the holder's QR tab shows it and as its paper copy prints it.
import type { TestRecord } from '../records/schemas';
import { healthCardQrSegments, healthCardQrText, type QrSegment } from './healthCard';
import { SIGNED_CODE_PREFIX } from './signedCode';

/** A code as it is drawn: its text, and for a health card the standard's segments and its card. */
export interface CertificateCode {
  text: string;
  segments?: readonly QrSegment[];
  card?: string;
}

/** The record's signed code: its health card when it has one, else its authority's signature; none when unsigned. */
export function signedCodeOfRecord(record: Pick<TestRecord, 'healthCard' | 'signature'>): CertificateCode | undefined {
  if (record.healthCard !== undefined)
    return { text: healthCardQrText(record.healthCard), segments: healthCardQrSegments(record.healthCard), card: record.healthCard };
  if (record.signature !== undefined) return { text: `${SIGNED_CODE_PREFIX}${record.signature}` };
  return undefined;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function base64urlText(encoded: string): string | undefined {
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of encoded) {
    const digit = BASE64URL.indexOf(char);
    if (digit === -1) return undefined;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** The key id the code's protected header names (a health card's is its key's thumbprint). */
export function keyIdOfJws(jws: string): string | undefined {
  const header = base64urlText(jws.split('.')[0] ?? '');
  if (header === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(header);
    return typeof parsed === 'object' && parsed !== null && 'kid' in parsed && typeof parsed.kid === 'string' ? parsed.kid : undefined;
  } catch {
    return undefined;
  }
}
