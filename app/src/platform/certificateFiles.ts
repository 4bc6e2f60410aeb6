import type { CertificateExportQuery } from '@halvarin/protocol';

import { createPlatformSlot } from './slot';

/** Files of certificates the server writes: the authority's list for its staff, a certificate's paper copy. */
export interface CertificateFiles {
  /** The CSV text of the certificates issued in the range; rejects with the server's refusal. */
  exportCsv(query: CertificateExportQuery): Promise<string>;
  /** The PDF of an accepted certificate by its record's identifier; rejects with the server's refusal. */
  printable(recordId: string): Promise<Uint8Array>;
}

export const certificateFilesSlot = createPlatformSlot<CertificateFiles>('certificate files');

export function certificateFiles(): CertificateFiles {
  return certificateFilesSlot.get();
}
