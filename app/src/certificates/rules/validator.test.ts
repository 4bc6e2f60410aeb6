import { lookup } from '../../i18n';
import { createValidator, type AntibodyResults, type VerdictTranslate } from './validator';

/** The sentences come in the English catalogue's words. */
const translate: VerdictTranslate = (key) => lookup('en', key);

const DEFAULT_RULES = { antibodiesThreshold: 7776000, pcrThreshold: 259200 };
const ISSUE_DATE = '2021-03-01';
/** 00:00:00 UTC of the issue date. */
const ISSUE_TIME = Date.UTC(2021, 2, 1) / 1000;
const NAME = 'Ann Example';

function rulesAt(seconds: number, rules = DEFAULT_RULES) {
  return createValidator(rules, () => seconds);
}

function judge(seconds: number, testType: string, result: number | undefined, antibodies: AntibodyResults, issueDate = ISSUE_DATE) {
  const { validator, testStatus } = rulesAt(seconds);
  return {
    verdict: validator(testType, result, issueDate, translate, NAME, antibodies),
    colour: testStatus(testType, result, issueDate, antibodies),
  };
}

describe('validity boundaries', () => {
  it.each([
    ['RT-PCR', 0, {}, 259200],
    ['Rapid RT-PCR', 0, {}, 259200],
    ['Antibodies Test', undefined, { C: 1, igG: 1, igM: 0 }, 7776000],
    ['Rapid Antibodies Test', undefined, { C: 1, igG: 1, igM: 0 }, 7776000],
  ] as const)(
    '%s passes until issue day 00:00 UTC plus its period inclusive, then fails with the same sentence',
    (testType, result, antibodies, period) => {
      const atBoundary = judge(ISSUE_TIME + period, testType, result, antibodies);
      const justAfter = judge(ISSUE_TIME + period + 1, testType, result, antibodies);
      const fractionAfter = judge(ISSUE_TIME + period + 0.001, testType, result, antibodies);

      expect(atBoundary).toEqual({ verdict: { result: true, msg: atBoundary.verdict?.msg }, colour: 'green' });
      expect(justAfter).toEqual({ verdict: { result: false, msg: atBoundary.verdict?.msg }, colour: 'orange' });
      expect(fractionAfter.verdict?.result).toBe(false);
    },
  );

  it('reads "YYYY-MM-DD" as 00:00 UTC: a negative RT-PCR of 1 March passes at 4 March 00:00:00 UTC and fails one second later', () => {
    const fourthOfMarch = Date.UTC(2021, 2, 4, 0, 0, 0) / 1000;
    const sentence = 'RT-PCR: Ann Example tested negative at 2021-03-01';
    expect(judge(fourthOfMarch, 'RT-PCR', 0, {})).toEqual({ verdict: { result: true, msg: sentence }, colour: 'green' });
    expect(judge(fourthOfMarch + 1, 'RT-PCR', 0, {})).toEqual({ verdict: { result: false, msg: sentence }, colour: 'orange' });
  });

  it('uses the thresholds it was given', () => {
    const oneHour = { ...DEFAULT_RULES, pcrThreshold: 3600 };
    const { validator, testStatus } = rulesAt(ISSUE_TIME + 3601, oneHour);
    expect(validator('RT-PCR', 0, ISSUE_DATE, translate, NAME, {})?.result).toBe(false);
    expect(testStatus('RT-PCR', 0, ISSUE_DATE, {})).toBe('orange');
  });

  it('reads the clock at every call', () => {
    let seconds = ISSUE_TIME;
    const { validator } = createValidator(DEFAULT_RULES, () => seconds);
    expect(validator('RT-PCR', 0, ISSUE_DATE, translate, NAME, {})?.result).toBe(true);
    seconds = ISSUE_TIME + 259201;
    expect(validator('RT-PCR', 0, ISSUE_DATE, translate, NAME, {})?.result).toBe(false);
  });
});

describe('sentences with the English catalogue', () => {
  it.each([
    ['RT-PCR', 0, {}, 'RT-PCR: Ann Example tested negative at'],
    ['Antibodies Test', undefined, { C: 1, igG: 1, igM: 0 }, 'Antibodies Test: Ann Example has tested positive on the antibodies IgG at'],
    [
      'Rapid Antibodies Test',
      undefined,
      { C: 1, igG: 1, igM: 1 },
      'Rapid Antibodies Test: Ann Example has tested positive on the antibodies IgG, IgM at',
    ],
    ['Antibodies Test', undefined, { C: 0 }, 'Antibodies Test: Ann Example performed an invalid test at'],
    ['Antibodies Test', undefined, { C: 1, igG: 0, igM: 0 }, 'Antibodies Test: Ann Example has tested negative on antibodies at'],
  ] as const)('%s %j %j', (testType, result, antibodies, sentence) => {
    expect(judge(ISSUE_TIME, testType, result, antibodies).verdict?.msg).toBe(`${sentence} ${ISSUE_DATE}`);
  });

  it('joins the Greek fragments in the same order and keeps " can\'t pass " in every language', () => {
    const { validator } = rulesAt(ISSUE_TIME);
    const greek: VerdictTranslate = (key) => lookup('el', key);
    expect(validator('RT-PCR', 0, ISSUE_DATE, greek, NAME, {})?.msg).toBe(
      `RT-PCR: Ann Example ${lookup('el', 'qrVerification:testedNegativePCR')} ${ISSUE_DATE}`,
    );
    expect(validator('RT-PCR', 0, '', greek, NAME, {})?.msg).toBe("RT-PCR: Ann Example can't pass ");
  });
});

describe('verdict and colour table', () => {
  const FUTURE = '2031-01-01';
  const LATER = ISSUE_TIME + 400 * 86400;
  it.each([
    // now, type, result, antibodies, issue date, passes, colour, sentence
    [LATER, 'RT-PCR', 1, {}, ISSUE_DATE, false, 'red', `RT-PCR: Ann Example tested positive at ${ISSUE_DATE}`],
    [ISSUE_TIME, 'Rapid RT-PCR', 1, {}, FUTURE, false, 'red', `Rapid RT-PCR: Ann Example tested positive at ${FUTURE}`],
    [ISSUE_TIME, 'RT-PCR', 0, {}, FUTURE, true, 'green', `RT-PCR: Ann Example tested negative at ${FUTURE}`],
    [ISSUE_TIME, 'RT-PCR', undefined, {}, ISSUE_DATE, true, 'green', `RT-PCR: Ann Example tested negative at ${ISSUE_DATE}`],
    [ISSUE_TIME, 'RT-PCR', 0, {}, '', false, 'orange', "RT-PCR: Ann Example can't pass "],
    [ISSUE_TIME, 'RT-PCR', 0, {}, '2021-02-30', false, 'orange', "RT-PCR: Ann Example can't pass 2021-02-30"],
    [ISSUE_TIME, 'RT-PCR', 0, {}, '01/03/2021', false, 'orange', "RT-PCR: Ann Example can't pass 01/03/2021"],
    [ISSUE_TIME, 'RT-PCR', 0, {}, '2021-03-01T00:00:00Z', false, 'orange', "RT-PCR: Ann Example can't pass 2021-03-01T00:00:00Z"],
    [
      ISSUE_TIME,
      'Antibodies Test',
      undefined,
      { C: 1, igG: 0, igM: 1 },
      ISSUE_DATE,
      false,
      'red',
      `Antibodies Test: Ann Example has tested positive on the antibodies IgM at ${ISSUE_DATE}`,
    ],
    [
      ISSUE_TIME,
      'Antibodies Test',
      undefined,
      { C: 1, igG: 1, igM: 1 },
      ISSUE_DATE,
      false,
      'red',
      `Antibodies Test: Ann Example has tested positive on the antibodies IgG, IgM at ${ISSUE_DATE}`,
    ],
    [
      ISSUE_TIME,
      'Antibodies Test',
      undefined,
      { C: 0, igG: 1, igM: 0 },
      ISSUE_DATE,
      false,
      'orange',
      `Antibodies Test: Ann Example performed an invalid test at ${ISSUE_DATE}`,
    ],
    [
      ISSUE_TIME,
      'Antibodies Test',
      undefined,
      { C: 0, igG: 0, igM: 1 },
      ISSUE_DATE,
      false,
      'orange',
      `Antibodies Test: Ann Example performed an invalid test at ${ISSUE_DATE}`,
    ],
    [
      ISSUE_TIME,
      'Rapid Antibodies Test',
      undefined,
      { C: 1, igG: 0, igM: 0 },
      ISSUE_DATE,
      false,
      'orange',
      `Rapid Antibodies Test: Ann Example has tested negative on antibodies at ${ISSUE_DATE}`,
    ],
    [
      ISSUE_TIME,
      'Rapid Antibodies Test',
      undefined,
      { C: 1 },
      ISSUE_DATE,
      false,
      'orange',
      `Rapid Antibodies Test: Ann Example has tested negative on antibodies at ${ISSUE_DATE}`,
    ],
    [
      ISSUE_TIME,
      'Antibodies Test',
      undefined,
      { C: 1, igG: 1, igM: 0 },
      '',
      false,
      'orange',
      'Antibodies Test: Ann Example performed an invalid test at ',
    ],
    [
      ISSUE_TIME,
      'Antibodies Test',
      undefined,
      { C: 1, igG: 1, igM: 1 },
      '',
      false,
      'red',
      'Antibodies Test: Ann Example has tested positive on the antibodies IgG, IgM at ',
    ],
    [
      ISSUE_TIME,
      'Antibodies Test',
      undefined,
      { C: 1, igG: 1, igM: 0 },
      FUTURE,
      true,
      'green',
      `Antibodies Test: Ann Example has tested positive on the antibodies IgG at ${FUTURE}`,
    ],
  ] as const)('at %d: %s %j %j issued %j', (now, testType, result, antibodies, issueDate, passes, colour, msg) => {
    expect(judge(now, testType, result, antibodies, issueDate)).toEqual({ verdict: { result: passes, msg }, colour });
  });

  it.each(['PCR', 'rt-pcr', '', 'Antibodies'])('gives no verdict and no colour for test type %j', (testType) => {
    expect(judge(ISSUE_TIME, testType, 0, { C: 1, igG: 1, igM: 0 })).toEqual({ verdict: undefined, colour: undefined });
  });
});
