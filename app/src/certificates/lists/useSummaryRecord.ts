import type { TestRecord } from '@halvarin/protocol';
import { useEffect, useState } from 'react';

import { documents } from '../../platform/documents';

/**
 * The reviewed record as the store holds it now, followed live: undefined while it is on its way, when there is no
 * `ref`, or when the store has no such record. A summary opened from an old or hand-made address thus judges the
 * record's real status, not the one its address carries.
 */
export function useSummaryRecord(ref: string | undefined): TestRecord | undefined {
  const [delivered, setDelivered] = useState<{ ref: string; record: TestRecord | undefined }>();
  useEffect(() => {
    if (ref === undefined || ref === '') return undefined;
    return documents().onDocument(
      'tests',
      ref,
      (document) => setDelivered({ ref, record: document.exists ? document.data : undefined }),
      // A failed listener leaves the summary with the details it was opened with, and no review.
      () => setDelivered({ ref, record: undefined }),
    );
  }, [ref]);
  // A delivery for another key, from before the key changed, does not count.
  return delivered !== undefined && delivered.ref === ref ? delivered.record : undefined;
}
