import type { LookedUpTest, TestTypeName } from '@halvarin/protocol';

import { documents } from '../../platform/documents';
import { formatGreekID } from '../rules';

/**
 * The accepted certificate of this type with the latest issue date for the national ID, whoever issued it and
 * whether or not it names an account. Both sides of the comparison went through `formatGreekID`.
 */
export async function findNewestAcceptedTest(nationalId: string, testType: TestTypeName): Promise<LookedUpTest | undefined> {
  const [newest] = await documents().lookUpTests({
    collection: 'tests',
    where: [
      ['id', formatGreekID(nationalId)],
      ['testType', testType],
      ['status', 'accepted'],
    ],
    orderByDescending: 'issueDate',
    limit: 1,
  });
  return newest;
}
