import { decodeQrPayload } from '../rules/qrPayload';
import type { Validator, Verdict, VerdictTranslate } from '../rules/validator';
import { judgeRecord } from './judgeRecord';

export type QrVerdict = { readonly ok: true; readonly verdict: Verdict } | { readonly ok: false; readonly failure: string };

/**
 * The verdict on the text of a scanned code, judged on this device alone. A code that does not decode, or
 * whose test type has no rules, gives a failure that names why and nothing of the code's content.
 */
export function verdictOfQrText(
  text: string,
  passphrase: string | undefined,
  validator: Validator,
  translate: VerdictTranslate,
): QrVerdict {
  if (passphrase === undefined) return { ok: false, failure: 'no QR passphrase is kept on this device' };
  const decoded = decodeQrPayload(text, passphrase);
  if (!decoded.ok) return { ok: false, failure: `QR code not read: ${decoded.code}` };
  const verdict = judgeRecord(validator, decoded.payload, translate);
  return verdict === undefined ? { ok: false, failure: 'QR code of a test type without rules' } : { ok: true, verdict };
}
