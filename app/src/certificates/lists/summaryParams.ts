import type { TestRecord } from '@halvarin/protocol';

import type { SummaryParams } from '../../navigation/routes';

/** What a list hands to the summary of one of its records; with `ref`, the summary follows the stored record. */
export function summaryParamsOf(record: TestRecord, ref?: string): SummaryParams {
  const params: SummaryParams = {
    authorityName: record.authorityName,
    issueDate: record.issueDate,
    testType: record.testType,
    status: record.status,
    result: { result: record.result, igM: record.igM, igG: record.igG, C: record.C },
  };
  return ref === undefined ? params : { ...params, ref };
}
