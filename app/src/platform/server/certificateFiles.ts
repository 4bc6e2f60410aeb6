/*
 * Answers certificate exports and printable copies by passing each request to the client's
 * `exports` calls unchanged.
 */
import type { PlatformClient } from '@halvarin/protocol';

import type { CertificateFiles } from '../certificateFiles';

export function serverCertificateFiles(client: PlatformClient): CertificateFiles {
  return {
    exportCsv: (query) => client.exports.certificates(query),
    printable: (recordId) => client.exports.printable(recordId),
  };
}
