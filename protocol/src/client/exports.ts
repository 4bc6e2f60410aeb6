// Files the server writes for staff: the authority's certificates as CSV.
import { certificateExportPath, type CertificateExportQuery } from '../wire/exports';
import type { Transport } from './transport';

export class ExportsClient {
  constructor(private readonly transport: Transport) {}

  /** The file's text, its byte order mark kept so that the saved file opens in spreadsheet programs. */
  async certificates(query: CertificateExportQuery): Promise<string> {
    const response = await this.transport.fetch(certificateExportPath(query));
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer());
  }
}
