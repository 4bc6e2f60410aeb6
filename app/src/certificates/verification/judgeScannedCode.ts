import type { ValidationRules } from '@halvarin/protocol';

import type { CertificateMessages } from '../messages/shape';
import { decodeQrPayload } from '../rules/qrPayload';
import type { Validator, VerdictTranslate } from '../rules/validator';
import { healthCardJwsOf, isHealthCardText } from '../signedCode/parseHealthCard';
import { isSignedCodeText } from '../signedCode/parseSignedCode';
import type { KeptTrustList } from '../trustList/keptTrustList';
import { judgeHealthCard } from './judgeHealthCard';
import { judgeRecord } from './judgeRecord';
import { judgeSignedCode } from './judgeSignedCode';
import { judgedPanel, refusalPanel, unknownTypePanel, type VerdictPanel } from './verdictPanel';

/**
 * A panel to show; a code of this system that cannot be read here, which the scanner passes over quietly; or a
 * code of no kind this system makes (a web link, another format), which the scanner says is no certificate.
 */
export type ScanOutcome =
  { readonly kind: 'panel'; readonly panel: VerdictPanel } | { readonly kind: 'ignored'; readonly failure: string } | { readonly kind: 'foreign' };

export interface ScanContext {
  readonly trust: KeptTrustList | undefined;
  /** The passphrase of unsigned codes, kept only while the deployment accepts them. */
  readonly passphrase: string | undefined;
  readonly validator: Validator;
  readonly translate: VerdictTranslate;
  readonly rules: Pick<ValidationRules, 'antibodiesThreshold' | 'pcrThreshold'>;
  readonly messages: CertificateMessages;
  /** This device's clock, in milliseconds; the rules follow the verifying phone's clock. */
  readonly now: number;
  /** The day a trust list was made, as the reader writes dates. */
  readonly formatDay: (milliseconds: number) => string;
}

/** The enciphered form's Base64 always opens with "Salted__". */
const SALTED_PREFIX = 'U2FsdGVkX1';

/** The kinds of code this system makes, told apart by how their text opens. */
export type CodeKind = 'health-card' | 'signed' | 'unsigned';

/** The kind of a scanned text, or undefined for a text this system never puts in a code. */
function codeKindOf(text: string): CodeKind | undefined {
  if (isHealthCardText(text)) return 'health-card';
  if (isSignedCodeText(text)) return 'signed';
  if (text.startsWith(SALTED_PREFIX)) return 'unsigned';
  return undefined;
}

function trustNotes({ trust, messages, now, formatDay }: ScanContext): string[] {
  if (trust === undefined) return [messages.noTrustList];
  const serverNow = now + trust.clockOffsetMilliseconds;
  return serverNow - trust.list.issuedAt > trust.list.staleAfterSeconds * 1000 ? [messages.trustListStale(formatDay(trust.list.issuedAt))] : [];
}

async function signedOutcome(text: string, context: ScanContext): Promise<ScanOutcome> {
  const notes = trustNotes(context);
  const judged = await judgeSignedCode(text, context.trust);
  if (!judged.ok) return { kind: 'panel', panel: refusalPanel(judged.refusal, context.messages, notes) };
  const { typ, res, dat, nam } = judged.claims;
  const test = { testType: typ, result: res.result, issueDate: dat, C: res.C, igG: res.igG, igM: res.igM };
  const verdict = context.validator(typ, res.result, dat, context.translate, nam, { igG: res.igG, igM: res.igM, C: res.C });
  if (verdict === undefined) return { kind: 'panel', panel: unknownTypePanel(`${typ}: ${nam}`, context.messages, notes) };
  return { kind: 'panel', panel: judgedPanel(test, verdict, context.rules, context.now / 1000, context.messages, notes) };
}

/** A health card's verdict: the same panel and sentence as a signed code of the same test. */
export async function healthCardOutcome(jws: string | undefined, context: ScanContext): Promise<ScanOutcome> {
  const notes = trustNotes(context);
  const judged = jws === undefined ? ({ ok: false, refusal: 'malformed' } as const) : await judgeHealthCard(jws, context.trust, context.now);
  if (!judged.ok) {
    const text = judged.issuer === undefined ? undefined : context.messages.untrustedIssuer(judged.issuer);
    return { kind: 'panel', panel: refusalPanel(judged.refusal, context.messages, notes, text) };
  }
  const { testType, issueDate, holderName, results } = judged.test;
  const test = { testType, issueDate, ...results };
  const verdict = context.validator(testType, results.result, issueDate, context.translate, holderName, {
    igG: results.igG,
    igM: results.igM,
    C: results.C,
  });
  if (verdict === undefined) return { kind: 'panel', panel: unknownTypePanel(`${testType}: ${holderName}`, context.messages, notes) };
  return { kind: 'panel', panel: judgedPanel(test, verdict, context.rules, context.now / 1000, context.messages, notes) };
}

function unsignedOutcome(text: string, context: ScanContext): ScanOutcome {
  const accepted = context.trust?.list.unsignedCodes === 'accept' && context.passphrase !== undefined;
  // Without the passphrase nobody can tell a real unsigned code from a forged one: both are refused.
  if (!accepted) return { kind: 'panel', panel: refusalPanel('unsigned-refused', context.messages, []) };
  const decoded = decodeQrPayload(text, context.passphrase);
  if (!decoded.ok) return { kind: 'ignored', failure: `QR code not read: ${decoded.code}` };
  const verdict = judgeRecord(context.validator, decoded.payload, context.translate);
  if (verdict === undefined) return { kind: 'ignored', failure: 'QR code of a test type without rules' };
  const panel = judgedPanel(decoded.payload, verdict, context.rules, context.now / 1000, context.messages, [context.messages.unsignedCheckId]);
  return { kind: 'panel', panel };
}

/** The judgement of a scanned text on this device alone, with no network. Never throws. */
export async function judgeScannedCode(text: string, context: ScanContext): Promise<ScanOutcome> {
  try {
    switch (codeKindOf(text)) {
      case 'health-card':
        return await healthCardOutcome(healthCardJwsOf(text), context);
      case 'signed':
        return await signedOutcome(text, context);
      case 'unsigned':
        return unsignedOutcome(text, context);
      case undefined:
        return { kind: 'foreign' };
    }
  } catch {
    return { kind: 'panel', panel: refusalPanel('malformed', context.messages, []) };
  }
}
