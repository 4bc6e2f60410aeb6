// The crash reporter's destination: failures the app could not handle, without who had them.
import { CRASH_REPORTS_PATH, CrashReportReceivedSchema, type CrashReport } from '../wire/crash';
import type { Transport } from './transport';

export class CrashClient {
  constructor(private readonly transport: Transport) {}

  async report(report: CrashReport): Promise<void> {
    await this.transport.request({ method: 'POST', path: CRASH_REPORTS_PATH, body: report, response: CrashReportReceivedSchema });
  }
}
