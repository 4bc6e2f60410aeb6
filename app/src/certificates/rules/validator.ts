import { testKindOf, type ValidationRules } from '@halvarin/protocol';
import { issueTimeSeconds } from './issueTime';

export interface Verdict {
  /** True when the holder passes. */
  readonly result: boolean;
  readonly msg: string;
}

/** The antibody members of a test record; an absent member counts as negative. */
export interface AntibodyResults {
  readonly C?: number;
  readonly igG?: number;
  readonly igM?: number;
}

export type TestColour = 'green' | 'red' | 'orange';

export type VerdictMessageKey =
  | 'qrVerification:testedPositivePCR'
  | 'qrVerification:testedNegativePCR'
  | 'qrVerification:testedPositiveAntibodies'
  | 'qrVerification:testedNegativeAntibodies'
  | 'qrVerification:testedInvalidAntibodies'
  | 'qrVerification:testedAntibodies';

/** The caller's catalogue lookup, so the sentence comes in the caller's language. */
export type VerdictTranslate = (key: VerdictMessageKey) => string;

export type Validator = (
  testType: string,
  result: number | undefined,
  issueDate: string,
  translate: VerdictTranslate,
  fullName: string,
  antibodyResults: AntibodyResults,
) => Verdict | undefined;

export type TestStatusOf = (
  testType: string,
  result: number | undefined,
  issueDate: string,
  antibodyResults: AntibodyResults,
) => TestColour | undefined;

export interface BoundValidator {
  readonly validator: Validator;
  readonly testStatus: TestStatusOf;
}

/** Where the current time stands against a test's validity period. */
type Period = 'within' | 'past' | 'unreadable';

function isPositive(value: number | undefined): boolean {
  return value !== undefined && value !== 0;
}

/**
 * The verdict and colour rules over the given validity periods and clock.
 * `now` gives Unix time in seconds, fractions kept.
 */
export function createValidator(rules: Pick<ValidationRules, 'antibodiesThreshold' | 'pcrThreshold'>, now: () => number): BoundValidator {
  function period(issueDate: string, thresholdSeconds: number): Period {
    const issueTime = issueTimeSeconds(issueDate);
    if (issueTime === undefined) return 'unreadable';
    // The boundary instant itself still counts as valid.
    return now() <= issueTime + thresholdSeconds ? 'within' : 'past';
  }

  function readAntibodies(antibodyResults: AntibodyResults) {
    return {
      control: isPositive(antibodyResults.C),
      igG: isPositive(antibodyResults.igG),
      igM: isPositive(antibodyResults.igM),
    };
  }

  function antibodyVerdict(prefix: string, issueDate: string, translate: VerdictTranslate, antibodyResults: AntibodyResults): Verdict {
    const { control, igG, igM } = readAntibodies(antibodyResults);
    const at = translate('qrVerification:testedAntibodies');
    const positiveOn = (antibodies: string) => `${prefix} ${translate('qrVerification:testedPositiveAntibodies')} ${antibodies} ${at} ${issueDate}`;
    if (control && !igM && igG) {
      const span = period(issueDate, rules.antibodiesThreshold);
      if (span !== 'unreadable') return { result: span === 'within', msg: positiveOn('IgG') };
    }
    if (control && igM) return { result: false, msg: positiveOn(igG ? 'IgG, IgM' : 'IgM') };
    if (!control || igM || igG) {
      return { result: false, msg: `${prefix} ${translate('qrVerification:testedInvalidAntibodies')} ${at} ${issueDate}` };
    }
    return { result: false, msg: `${prefix} ${translate('qrVerification:testedNegativeAntibodies')} ${at} ${issueDate}` };
  }

  function pcrVerdict(prefix: string, result: number | undefined, issueDate: string, translate: VerdictTranslate): Verdict {
    if (isPositive(result)) {
      return { result: false, msg: `${prefix} ${translate('qrVerification:testedPositivePCR')} ${issueDate}` };
    }
    const span = period(issueDate, rules.pcrThreshold);
    if (span === 'unreadable') return { result: false, msg: `${prefix} can't pass ${issueDate}` };
    return { result: span === 'within', msg: `${prefix} ${translate('qrVerification:testedNegativePCR')} ${issueDate}` };
  }

  const validator: Validator = (testType, result, issueDate, translate, fullName, antibodyResults) => {
    const prefix = `${testType}: ${fullName}`;
    const kind = testKindOf(testType);
    if (kind === 'antibodies') return antibodyVerdict(prefix, issueDate, translate, antibodyResults);
    if (kind === 'pcr') return pcrVerdict(prefix, result, issueDate, translate);
    return undefined;
  };

  const testStatus: TestStatusOf = (testType, result, issueDate, antibodyResults) => {
    const kind = testKindOf(testType);
    if (kind === 'antibodies') {
      const { control, igG, igM } = readAntibodies(antibodyResults);
      if (control && !igM && igG && period(issueDate, rules.antibodiesThreshold) === 'within') return 'green';
      return control && igM ? 'red' : 'orange';
    }
    if (kind === 'pcr') {
      if (isPositive(result)) return 'red';
      return period(issueDate, rules.pcrThreshold) === 'within' ? 'green' : 'orange';
    }
    return undefined;
  };

  return { validator, testStatus };
}
