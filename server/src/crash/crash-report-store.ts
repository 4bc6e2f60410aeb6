import type { CrashReport } from '@halvarin/protocol';
import type { StorageEngine } from '../storage/engine';

const REPORTS_COLLECTION = '_crashReports';
// The ring's write position lives in its own document, updated in the same batch as the report.
const CURSOR_COLLECTION = '_config';
const CURSOR_DOCUMENT = 'crashReportCursor';

/**
 * Keeps the newest reports in a fixed number of slots, so a flood of reports from a broken build
 * can never grow the database without bound: report n lands in slot n modulo the capacity.
 */
export class CrashReportStore {
  // Reports are written one after another so two requests never claim the same slot.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly engine: StorageEngine,
    private readonly capacity: number,
  ) {}

  keep(report: CrashReport, receivedAt: Date): Promise<void> {
    const written = this.queue.then(() => this.write(report, receivedAt));
    this.queue = written.catch(() => undefined);
    return written;
  }

  private async write(report: CrashReport, receivedAt: Date): Promise<void> {
    const cursor = await this.engine.get(CURSOR_COLLECTION, CURSOR_DOCUMENT);
    const written = typeof cursor?.data.written === 'number' ? cursor.data.written : 0;
    await this.engine.writeBatch([
      {
        kind: 'create',
        collection: REPORTS_COLLECTION,
        id: `slot-${written % this.capacity}`,
        data: { ...report, receivedAt: receivedAt.toISOString(), sequence: written },
      },
      { kind: 'merge', collection: CURSOR_COLLECTION, id: CURSOR_DOCUMENT, fields: { written: written + 1 } },
    ]);
  }
}
