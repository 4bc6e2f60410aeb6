// Files the server writes: the authority's certificates as CSV for its staff, a certificate's paper copy.
import { certificateExportPath, printableCertificatePath, type CertificateExportQuery } from '../wire/exports';
import type { Transport } from './transport';

export class ExportsClient {
  constructor(private readonly transport: Transport) {}

  /** The file's text, its byte order mark kept so that the saved file opens in spreadsheet programs. */
  async certificates(query: CertificateExportQuery): Promise<string> {
    const response = await this.transport.fetch(certificateExportPath(query));
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer());
  }

  /** The PDF of an accepted certificate, for its holder or its authority's administrator. */
  async printable(recordId: string): Promise<Uint8Array> {
    const response = await this.transport.fetch(printableCertificatePath(recordId));
    return new Uint8Array(await response.arrayBuffer());
  }
}
