import type { ValidationRules } from '@halvarin/protocol';

import type { CertificateMessages, CodeRefusal, HeadlineReason } from '../messages/shape';
import type { Verdict } from '../rules/validator';
import { validityOf, type ValidityInput } from '../rules/validity';

/** What the verdict panel shows: a headline in words above the sentence, and any notes below it. */
export interface VerdictPanel {
  readonly passes: boolean;
  readonly headline: string;
  readonly detail: string;
  readonly text: string;
  readonly notes: readonly string[];
}

type Thresholds = Pick<ValidationRules, 'antibodiesThreshold' | 'pcrThreshold'>;

/** The panel of a test the rules judged: their sentence, with the decision's reason or time left above it. */
export function judgedPanel(
  test: ValidityInput,
  verdict: Verdict,
  rules: Thresholds,
  nowSeconds: number,
  messages: CertificateMessages,
  notes: readonly string[],
): VerdictPanel {
  const validity = validityOf(test, rules, nowSeconds);
  // The rules' own pass decides the face; the headline only words it.
  if (verdict.result && validity.valid) {
    return { passes: true, headline: messages.valid, detail: messages.validFor(validity.secondsLeft), text: verdict.msg, notes };
  }
  let detail: string;
  if (validity.valid) detail = messages.reasons['unknown-type'];
  else if (validity.reason === 'expired') detail = messages.olderThan(validity.periodSeconds ?? 0);
  else detail = messages.reasons[validity.reason];
  return { passes: false, headline: messages.notValid, detail, text: verdict.msg, notes };
}

const REASON_OF_REFUSAL: Readonly<Record<CodeRefusal, HeadlineReason>> = {
  malformed: 'malformed',
  'unsupported-algorithm': 'untrusted',
  'unknown-key': 'untrusted',
  'bad-signature': 'untrusted',
  'withdrawn-key': 'untrusted',
  'retired-key': 'untrusted',
  'untrusted-issuer': 'untrusted',
  'not-yet-valid': 'untrusted',
  revoked: 'revoked',
  'unsigned-refused': 'unsigned-refused',
};

/** The panel of a code refused before any rule ran, with the refusal's own sentence, or `text` in its place. */
export function refusalPanel(
  refusal: CodeRefusal,
  messages: CertificateMessages,
  notes: readonly string[],
  text = messages.refusals[refusal],
): VerdictPanel {
  return { passes: false, headline: messages.notValid, detail: messages.reasons[REASON_OF_REFUSAL[refusal]], text, notes };
}

/** A test whose type has no rules: no sentence of the rules, only the headline. */
export function unknownTypePanel(text: string, messages: CertificateMessages, notes: readonly string[]): VerdictPanel {
  return { passes: false, headline: messages.notValid, detail: messages.reasons['unknown-type'], text, notes };
}
