/*
 * Starts one server for the whole suite and checks the CSV certificate export both ways: as the
 * HTTP download and through the operations command in a child process. The awkward-name records
 * are stored once, all dated 2026-03-10, and the first and last tests read that single day. The
 * range test adds its own records between 2025-12-31 and 2026-02-01, so it leaves that day alone.
 * The last test needs the authority to be unregistered when it starts, and registers it halfway
 * through.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CERTIFICATE_EXPORT_COLUMNS, certificateExportPath, type TestRecord } from '@halvarin/protocol';
import { acceptedTest, testRecord } from '@halvarin/protocol/testing';
import type { WriteOperation } from '../storage/engine';
import { runOperationsCommand } from '../testing/child';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { EXPORT_PAGE_SIZE } from './certificate-export';

/**
 * The space in the name becomes a hyphen in the download's file name, which the header check
 * expects as `Central-Lab`.
 */
const AUTHORITY = 'Central Lab';

/** RFC 4180 read back: quoted cells may hold commas, doubled quotes and line breaks; lines end with CRLF. */
function parseCsv(text: string): string[][] {
  // `cell` and `row` hold what was read since the last separator, and `quoted` decides whether a
  // comma or CRLF is content or a separator.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (quoted) {
      // The doubled quote must be tried before the closing one: in `"Maria ""Mary"" Example"` each
      // inner pair gives one quote and the cell goes on. The extra step skips the second quote of
      // the pair.
      if (char === '"' && text[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' && text[index + 1] === '\n') {
      // The last cell of a line has no comma after it, so it is pushed here before the row is. A
      // `\r` or `\n` alone outside quotes does not end a row and stays in the cell.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      index += 1;
    } else cell += char;
  }
  // Each CRLF empties both, so text left here belongs to a last line without its line break or to
  // a quote that never closed.
  assert.equal(cell + row.join(''), '', 'the file ends with a line break');
  return rows;
}

/** Awkward holder names, and the cell a spreadsheet must receive for each. */
const AWKWARD_NAMES: Array<{ name: string; cell: string }> = [
  { name: 'Smith, John', cell: 'Smith, John' },
  { name: 'Maria "Mary" Example', cell: 'Maria "Mary" Example' },
  { name: 'Line one\nline two', cell: 'Line one\nline two' },
  { name: 'Carriage\r\nreturn', cell: 'Carriage\r\nreturn' },
  { name: 'Ελένη Παπαδοπούλου', cell: 'Ελένη Παπαδοπούλου' },
  { name: '=HYPERLINK("http://evil.example","x")', cell: `'=HYPERLINK("http://evil.example","x")` },
  { name: '+1+1', cell: "'+1+1" },
  { name: '-2+3', cell: "'-2+3" },
  { name: '@SUM(A1:A2)', cell: "'@SUM(A1:A2)" },
  { name: '\t=1+1', cell: "'\t=1+1" },
  { name: '\r=1+1', cell: "'\r=1+1" },
  { name: "O'Brien", cell: "O'Brien" },
];

describe('certificate export', () => {
  let server: TestServer;
  let admin: TestPerson;
  let employee: TestPerson;

  const download = async (
    person: TestPerson,
    query: { from: string; to: string; authority?: string },
  ): Promise<{ status: number; headers: Headers; text: string }> => {
    const response = await fetch(`${server.url}${certificateExportPath(query)}`, { headers: { authorization: `Bearer ${person.token}` } });
    return {
      status: response.status,
      headers: response.headers,
      text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer()),
    };
  };

  // Writes straight to the storage engine in one batch, so a test can set issuers, reviewers and
  // times itself without going through requests.
  const put = async (records: Array<{ id: string; data: TestRecord }>): Promise<void> => {
    const operations: WriteOperation[] = records.map(({ id, data }) => ({ kind: 'create', collection: 'tests', id, data: { ...data } }));
    await server.context.engine.writeBatch(operations);
  };

  // The people come first because the records carry their account identifiers, which the export
  // must turn into e-mail addresses.
  before(async () => {
    server = await startTestServer();
    admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    employee = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    // The padded number keeps identifier order equal to list order (`awkward02` before
    // `awkward10`), which the row order check depends on. Only the first record has the holder
    // `id` `-AB1`, so that the formula guard is checked in a second column too.
    await put(
      AWKWARD_NAMES.map(({ name }, index) => ({
        id: `awkward${String(index).padStart(2, '0')}`,
        data: acceptedTest({
          testId: `A-${index}`,
          issueDate: '2026-03-10',
          authorityName: AUTHORITY,
          userFullName: name,
          id: index === 0 ? '-AB1' : `AB${index}`,
          issuer: employee.uid,
          reviewer: admin.uid,
          issuedAt: '2026-03-10T08:00:00.000Z',
          reviewedAt: '2026-03-10T09:30:00.000Z',
        }),
      })),
    );
  });
  after(async () => {
    await server.stop();
  });

  it('writes every awkward value so that a spreadsheet reads it back exactly and runs no formula', async () => {
    const { status, headers, text } = await download(admin, { from: '2026-03-10', to: '2026-03-10' });
    assert.equal(status, 200, text);
    assert.match(headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
    assert.match(headers.get('content-disposition') ?? '', /^attachment; filename="certificates-Central-Lab-2026-03-10-2026-03-10\.csv"/);
    assert.ok(text.startsWith('\uFEFF'), 'a byte order mark first');
    // The byte order mark is one UTF-16 unit, so `slice(1)` removes exactly that; left in, it
    // would become part of the first header cell.
    const [header, ...rows] = parseCsv(text.slice(1));
    assert.deepEqual(header, [...CERTIFICATE_EXPORT_COLUMNS]);
    // All these records share one issue date, so the descending identifier decides: `awkward11`
    // comes first and `awkward00` last, the reverse of the list.
    assert.deepEqual(
      rows.map((row) => row[5]),
      AWKWARD_NAMES.map(({ cell }) => cell).reverse(),
    );
    // The last row is therefore list item 0. Its final cell is empty because the record has no
    // revocation.
    assert.deepEqual(rows.at(-1), [
      'A-0',
      'RT-PCR',
      'Result negative',
      '2026-03-10',
      'accepted',
      'Smith, John',
      "'-AB1",
      employee.record.email,
      admin.record.email,
      '2026-03-10T08:00:00.000Z',
      '2026-03-10T09:30:00.000Z',
      '',
    ]);
  });

  it('gives the days of the range alone, both ends included, across many pages, and each status in words', async () => {
    // One day just outside the range at each side, both end days and one in the middle.
    const days = ['2025-12-31', '2026-01-01', '2026-01-15', '2026-01-31', '2026-02-01'];
    // With pages of 500 this makes 253 records a day, so a page boundary falls inside a day and
    // the cursor must tell records of equal date apart by identifier.
    const records = days.flatMap((issueDate) =>
      Array.from({ length: EXPORT_PAGE_SIZE / 2 + 3 }, (_, index) => ({
        id: `range-${issueDate}-${String(index).padStart(4, '0')}`,
        data: testRecord({ testId: `${issueDate}/${index}`, issueDate, authorityName: AUTHORITY, issuer: employee.uid }),
      })),
    );
    await put(records);
    // `R-1` must show up as revoked, while `N-1` has a matching date but another authority and
    // must not show up at all.
    await put([
      {
        id: 'range-revoked',
        data: acceptedTest({
          testId: 'R-1',
          testType: 'Antibodies Test',
          C: 1,
          igG: 1,
          igM: 0,
          issueDate: '2026-01-15',
          authorityName: AUTHORITY,
          revocation: { revoker: admin.uid, revokedAt: '2026-01-20T10:00:00.000Z' },
        }),
      },
      { id: 'range-other-authority', data: testRecord({ testId: 'N-1', issueDate: '2026-01-15', authorityName: 'North Lab' }) },
    ]);
    // The first page holds the 253 records of 31 January and 247 of the 254 of 15 January. The
    // second holds the other 7, the 253 of 1 January and 240 of 31 December, which are filtered
    // out and end the reading.
    const { text } = await download(admin, { from: '2026-01-01', to: '2026-01-31' });
    const rows = parseCsv(text.slice(1)).slice(1);
    const expected = records.filter(({ data }) => data.issueDate >= '2026-01-01' && data.issueDate <= '2026-01-31').map(({ data }) => data.testId);
    // Both sides are sorted because this compares only which records came, each once; the date
    // order is checked next.
    assert.deepEqual(rows.map((row) => row[0]).sort(), [...expected, 'R-1'].sort());
    assert.deepEqual(
      rows.map((row) => row[3]),
      rows
        .map((row) => row[3])
        .sort()
        .reverse(),
      'newest issue date first',
    );
    const revoked = rows.find((row) => row[0] === 'R-1');
    // The status cell says `revoked` in place of the stored status, and the last cell gives the
    // time of revocation.
    assert.deepEqual(
      [revoked?.[2], revoked?.[4], revoked?.[11]],
      ['Control positive; IgG positive; IgM negative', 'revoked', '2026-01-20T10:00:00.000Z'],
    );
    assert.equal(rows.find((row) => row[0] === expected[0])?.[4], 'pending');
  });

  it('refuses a range it cannot read', async () => {
    // In turn: ends in the wrong order, a day February lacks, a thirteenth month, and text that is
    // no date.
    for (const query of [
      { from: '2026-02-01', to: '2026-01-01' },
      { from: '2026-02-30', to: '2026-03-01' },
      { from: '2026-01-01', to: '2026-13-01' },
      { from: '1 March', to: '2026-03-01' },
    ]) {
      const { status, text } = await download(admin, query);
      assert.equal(status, 400, JSON.stringify(query));
      assert.match(text, /invalid-argument/);
    }
  });

  it('writes the same file through the operations command, to a file or to standard output', async () => {
    // The file lies beside the data directory, not in it, and the process number keeps parallel
    // runs apart.
    const file = path.join(server.settings.dataDir, '..', `export-${process.pid}.csv`);
    // The child process must open the same store as the server: the data directory alone is enough
    // unless a database URL is set.
    const onStore = server.settings.databaseUrl === '' ? {} : { env: { DATABASE_URL: server.settings.databaseUrl } };
    const args = ['export-certificates', '--authority', AUTHORITY, '--from', '2026-03-10', '--to', '2026-03-10'];
    // The records and people carry the authority's name, but no authority is registered under it
    // yet, so the command must refuse.
    const unknown = await runOperationsCommand(server.settings.dataDir, [...args, '--out', file], onStore);
    assert.equal(unknown.status, 1);
    assert.match(unknown.stderr, /not-found: No authority is named "Central Lab"/);
    // The authority is looked up before a stream is opened, so the refusal leaves neither the file
    // nor its `.partial`.
    assert.ok(!fs.existsSync(file) && !fs.existsSync(`${file}.partial`));
    const created = await runOperationsCommand(server.settings.dataDir, ['create-authority', '--name', AUTHORITY], onStore);
    assert.equal(created.status, 0, created.stderr);
    const toFile = await runOperationsCommand(server.settings.dataDir, [...args, '--out', file], onStore);
    assert.equal(toFile.status, 0, toFile.stderr);
    assert.deepEqual(JSON.parse(toFile.stdout), { rows: AWKWARD_NAMES.length, file });
    const { text } = await download(admin, { from: '2026-03-10', to: '2026-03-10' });
    // Reading as `utf8` keeps the byte order mark, as `download` does, so the two texts can be
    // compared whole.
    assert.equal(fs.readFileSync(file, 'utf8'), text);
    fs.rmSync(file);
    const toOutput = await runOperationsCommand(server.settings.dataDir, args, onStore);
    assert.equal(toOutput.status, 0, toOutput.stderr);
    // Without `--out` the standard output is the CSV alone; a summary printed there would break
    // this equality.
    assert.equal(toOutput.stdout, text);
  });
});
