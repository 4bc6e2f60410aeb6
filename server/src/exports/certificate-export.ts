// The authority's certificates of a span of issue dates as CSV, read from the store a page at a time so
// that the file's size never sits in memory.
import { CERTIFICATE_EXPORT_COLUMNS, PlatformError, WHITE_LABEL, type CertificateExportQuery } from '@halvarin/protocol';
import type { Accessor } from '../documents/access';
import type { QueryCursor, StorageEngine } from '../storage/engine';
import { LOWEST_IDENTIFIER } from '../storage/ids';
import { certificateCells } from './certificate-rows';
import { BYTE_ORDER_MARK, csvLine } from './csv';

export const EXPORT_PAGE_SIZE = 500;

/** Staff accounts remembered while a file is written; employees are few, so this is only a guard. */
const MAX_REMEMBERED_ACCOUNTS = 10_000;

/**
 * The authority whose certificates this accessor may export: an administrator only their own (naming
 * another is refused), the super administrator the one they name; nobody else any.
 */
export function exportedAuthority(accessor: Accessor | undefined, requested: string | undefined): string {
  if (accessor?.role === 'admin' && accessor.authorityName !== undefined && accessor.authorityName !== '') {
    if (requested === undefined || requested === accessor.authorityName) return accessor.authorityName;
  }
  if (accessor?.role === 'superadmin') {
    if (requested !== undefined) return requested;
    throw new PlatformError('invalid-argument', 'Choose the authority whose certificates to export');
  }
  throw new PlatformError('permission-denied', 'Missing or insufficient permissions');
}

function nextDay(date: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** The staff's e-mail addresses by account, read once per page for the accounts not met before. */
class AccountNames {
  private readonly names = new Map<string, string>();

  constructor(private readonly engine: StorageEngine) {}

  async learn(uids: Iterable<string>): Promise<void> {
    const unknown = [...new Set(uids)].filter((uid) => uid !== '' && !this.names.has(uid));
    if (unknown.length === 0) return;
    if (this.names.size + unknown.length > MAX_REMEMBERED_ACCOUNTS) this.names.clear();
    const found = new Map((await this.engine.getMany('users', unknown)).map((stored) => [stored.id, stored.data.email]));
    for (const uid of unknown) {
      const email = found.get(uid);
      this.names.set(uid, typeof email === 'string' ? email : uid);
    }
  }

  nameOf = (uid: string): string => this.names.get(uid) ?? uid;
}

function inRangeOf(issueDate: unknown, range: Pick<CertificateExportQuery, 'from' | 'to'>): boolean {
  return typeof issueDate === 'string' && issueDate >= range.from && issueDate <= range.to;
}

export interface ExportSummary {
  rows: number;
}

/**
 * The file's text in pieces: the byte order mark and header, then one piece per page of certificates, newest
 * issue date first. `summary.rows` counts the certificates written so far.
 */
export async function* certificateCsv(
  engine: StorageEngine,
  authorityName: string,
  range: Pick<CertificateExportQuery, 'from' | 'to'>,
  summary: ExportSummary = { rows: 0 },
): AsyncGenerator<string> {
  yield BYTE_ORDER_MARK + csvLine(CERTIFICATE_EXPORT_COLUMNS);
  const names = new AccountNames(engine);
  // Reading after the day past the range's end, below every identifier of that day, starts at the range's last day.
  let cursor: QueryCursor = { orderValue: nextDay(range.to), id: LOWEST_IDENTIFIER };
  for (;;) {
    const page = await engine.query({
      collection: 'tests',
      where: [
        ['authorityName', authorityName],
        ['whiteLabel', WHITE_LABEL],
      ],
      orderByDescending: 'issueDate',
      limit: EXPORT_PAGE_SIZE,
      startAfter: cursor,
    });
    const inRange = page.filter((stored) => inRangeOf(stored.data.issueDate, range));
    await names.learn(
      inRange.flatMap((stored) => [stored.data.issuer, stored.data.reviewer].filter((uid): uid is string => typeof uid === 'string')),
    );
    if (inRange.length > 0) {
      summary.rows += inRange.length;
      yield inRange.map((stored) => csvLine(certificateCells(stored.data, names.nameOf))).join('');
    }
    const last = page.at(-1);
    const lastDate = last?.data.issueDate;
    if (page.length < EXPORT_PAGE_SIZE || last === undefined || typeof lastDate !== 'string' || lastDate < range.from) return;
    cursor = { orderValue: lastDate, id: last.id };
  }
}
