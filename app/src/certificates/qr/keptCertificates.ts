import { testRecordSchema, type TestRecord } from '@halvarin/protocol';
import { z } from 'zod';

import { localStorage } from '../../platform/localStorage';

/** Local storage entry of the holder's newest accepted certificates, so their codes show without the network. */
export const KEPT_CERTIFICATES_ENTRY = 'holderCertificates';

const keptEntry = z.object({ userId: z.string(), records: z.array(testRecordSchema) });

/** The certificates last delivered to this holder on this device; empty when none were kept or the entry is damaged. */
export async function readKeptCertificates(userId: string): Promise<TestRecord[]> {
  try {
    const text = await localStorage().getItem(KEPT_CERTIFICATES_ENTRY);
    if (text === null) return [];
    const parsed = keptEntry.safeParse(JSON.parse(text));
    return parsed.success && parsed.data.userId === userId ? parsed.data.records : [];
  } catch {
    return [];
  }
}

/** Keeps the holder's certificates; a failed write only costs the offline codes of the next start. */
export function keepCertificates(userId: string, records: readonly TestRecord[]): void {
  localStorage()
    .setItem(KEPT_CERTIFICATES_ENTRY, JSON.stringify({ userId, records }))
    .catch(() => undefined);
}
