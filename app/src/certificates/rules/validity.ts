import { testKindOf, type ValidationRules } from '@halvarin/protocol';

import { issueTimeSeconds } from './issueTime';
import type { AntibodyResults } from './validator';

/** Why a test does not let its holder pass, in the order the verdict rules decide it. */
export type Invalidity = 'expired' | 'positive' | 'invalid-test' | 'no-antibodies' | 'unreadable-date' | 'unknown-type';

export type Validity =
  { readonly valid: true; readonly secondsLeft: number } | { readonly valid: false; readonly reason: Invalidity; readonly periodSeconds?: number };

export interface ValidityInput extends AntibodyResults {
  readonly testType: string;
  readonly result?: number;
  readonly issueDate: string;
}

function isPositive(value: number | undefined): boolean {
  return value !== undefined && value !== 0;
}

function withinPeriod(issueDate: string, periodSeconds: number, nowSeconds: number): Validity {
  const issueTime = issueTimeSeconds(issueDate);
  if (issueTime === undefined) return { valid: false, reason: 'unreadable-date' };
  const secondsLeft = issueTime + periodSeconds - nowSeconds;
  // The boundary instant itself still counts as valid, as in the verdict rules.
  return secondsLeft >= 0 ? { valid: true, secondsLeft } : { valid: false, reason: 'expired', periodSeconds };
}

/**
 * The verdict rules' decision with its reason and the time left, for the headline above their sentence.
 * It passes exactly when the verdict does.
 */
export function validityOf(test: ValidityInput, rules: Pick<ValidationRules, 'antibodiesThreshold' | 'pcrThreshold'>, nowSeconds: number): Validity {
  const kind = testKindOf(test.testType);
  if (kind === 'pcr') {
    if (isPositive(test.result)) return { valid: false, reason: 'positive' };
    return withinPeriod(test.issueDate, rules.pcrThreshold, nowSeconds);
  }
  if (kind !== 'antibodies') return { valid: false, reason: 'unknown-type' };
  const [control, igG, igM] = [isPositive(test.C), isPositive(test.igG), isPositive(test.igM)];
  if (control && igG && !igM) return withinPeriod(test.issueDate, rules.antibodiesThreshold, nowSeconds);
  if (control && igM) return { valid: false, reason: 'positive' };
  if (!control) return { valid: false, reason: 'invalid-test' };
  return { valid: false, reason: 'no-antibodies' };
}
