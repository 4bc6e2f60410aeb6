import { isCarriedTestRecord, type CarriedTestRecord, type TestRecord } from '@halvarin/protocol';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { decipherText, encipherToText } from './saltedCipher';
import { decodeUtf8Strictly } from './utf8';

export type QrDecodeFailure =
  /** Not padded Base64 of "Salted__", a salt and whole cipher blocks: plain text, a link, other data. */
  | 'not-salted-format'
  /** Bad padding after deciphering: another passphrase, or damaged data. */
  | 'undecipherable'
  | 'not-utf8'
  | 'not-json'
  /** Valid JSON that is not a whole test record of one of the four types. */
  | 'not-test-record';

/** Decoding never throws and never hands over part of a record: a whole payload, or a failure code. */
export type QrDecodeResult = { readonly ok: true; readonly payload: CarriedTestRecord } | { readonly ok: false; readonly code: QrDecodeFailure };

/**
 * The QR text of one stored test record. A fresh salt is drawn each time, so the same record gives
 * a different text at every call. Throws RandomSourceMissingError when the platform has no
 * cryptographic random source.
 */
export function encodeQrPayload(record: TestRecord, passphrase: string): string {
  return encipherToText(utf8ToBytes(JSON.stringify(record)), passphrase);
}

export function decodeQrPayload(text: string, passphrase: string): QrDecodeResult {
  const deciphered = decipherText(text, passphrase);
  if (!deciphered.ok) return deciphered;
  const json = decodeUtf8Strictly(deciphered.plaintext);
  if (json === undefined) return { ok: false, code: 'not-utf8' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { ok: false, code: 'not-json' };
  }
  return isCarriedTestRecord(parsed) ? { ok: true, payload: parsed } : { ok: false, code: 'not-test-record' };
}
