import type { TestStatusName } from '@halvarin/protocol';

import { documents } from '../platform/documents';

export type ReviewDecision = Extract<TestStatusName, 'accepted' | 'rejected'>;

/** Records the reviewer's decision on a pending certificate; completes once it is stored. */
export async function reviewTest(ref: string, decision: ReviewDecision, reviewerId: string): Promise<void> {
  await documents().updateDocument('tests', ref, { status: decision, reviewer: reviewerId });
}
