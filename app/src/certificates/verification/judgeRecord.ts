import type { LookedUpTest } from '@halvarin/protocol';

import type { Validator, Verdict, VerdictTranslate } from '../rules/validator';

/** The verdict on one certificate's members, the same for a scanned code and a looked-up record. */
export function judgeRecord(validator: Validator, record: LookedUpTest, translate: VerdictTranslate): Verdict | undefined {
  const { testType, result, issueDate, userFullName, igG, igM, C } = record;
  return validator(testType, result, issueDate, translate, userFullName, { igG, igM, C });
}
