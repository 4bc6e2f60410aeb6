// An authority's figures as its administrators read them: counted in the batch of every issue, review and
// revocation, exact under concurrent writers, and built at start for records stored before they were kept.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIGURES_COLLECTION, FIGURES_TOTAL_WEEK, figuresRecordSchema, type FiguresRecord } from '@halvarin/protocol';
import type { DocumentData } from '../storage/engine';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';
import { figureOperations } from './tallies';

type Counts = Pick<FiguresRecord, 'pending' | 'accepted' | 'rejected' | 'revoked'>;

/**
 * The order of the arguments matters, since all four are plain numbers: pending, accepted,
 * rejected, revoked.
 */
const counts = (pending: number, accepted: number, rejected: number, revoked: number): Counts => ({ pending, accepted, rejected, revoked });

/**
 * Turns figures records into an object keyed by week, with the totals under their own key. Parsing
 * makes a malformed record fail the test, and authorityName is dropped, so callers must pass the
 * records of one authority. Comparing the whole object also catches a week that should not be
 * there.
 */
function byWeek(documents: ReadonlyArray<{ data: unknown }>): Record<string, Counts> {
  return Object.fromEntries(
    documents.map((document) => {
      const { week, pending, accepted, rejected, revoked } = figuresRecordSchema.parse(document.data);
      return [week, { pending, accepted, rejected, revoked }];
    }),
  );
}

/**
 * Reads through the person's own client, so the query passes the server's API as that person. The
 * descending order does not affect the comparisons, because deepEqual ignores the order of object
 * keys.
 */
async function figuresOf(reader: TestPerson, authorityName: string): Promise<Record<string, Counts>> {
  const answer = await reader.client.documents.query({
    collection: FIGURES_COLLECTION,
    where: [['authorityName', authorityName]],
    orderByDescending: 'week',
  });
  return byWeek(answer.documents);
}

describe("an authority's figures", () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });

  after(async () => {
    await server.stop();
  });

  it('counts a known set by status, in all and by the week of the issue date, apart from other authorities', async () => {
    const lab = 'Figures Lab';
    const employee = await server.makePerson({ role: 'health', authorityName: lab });
    const admin = await server.makePerson({ role: 'admin', authorityName: lab });
    const other = await server.makePerson({ role: 'health', authorityName: 'Other Figures Lab' });
    const issue = (issueDate: string) => employee.client.documents.add('tests', issuedTest(employee.uid, lab, { issueDate }));
    // Monday 4 January 2027 and Sunday 10 January fall in one week; Sunday 3 January in the week before.
    const [a, b, c, d, e, f] = await Promise.all(['2027-01-04', '2027-01-10', '2027-01-06', '2027-01-03', '2026-12-28', '2027-01-05'].map(issue));
    await other.client.documents.add('tests', issuedTest(other.uid, 'Other Figures Lab', { issueDate: '2027-01-04' }));
    const review = (id: string | undefined, status: 'accepted' | 'rejected') =>
      admin.client.documents.update('tests', id ?? '', { status, reviewer: admin.uid });
    // All reviews finish before the revocation below starts, because b has to be accepted before
    // it moves on to revoked.
    await Promise.all([review(a, 'accepted'), review(b, 'accepted'), review(d, 'accepted'), review(c, 'rejected')]);
    await admin.client.documents.update('tests', b ?? '', { revocation: { revoker: admin.uid } });
    // These two are never reviewed and so stay pending: e in the week of 28 December, f in the
    // week of 4 January.
    assert.ok(e !== undefined && f !== undefined);

    // In the week of 4 January, f is pending, a accepted, c rejected and b revoked; b no longer
    // counts as accepted. In the week of 28 December, e is pending and d accepted. The totals are
    // the sums of both weeks.
    assert.deepEqual(await figuresOf(admin, lab), {
      [FIGURES_TOTAL_WEEK]: counts(2, 2, 1, 1),
      '2027-01-04': counts(1, 1, 1, 1),
      '2026-12-28': counts(1, 1, 0, 0),
    });
    const superadmin = await server.makePerson({ role: 'superadmin' });
    assert.deepEqual((await figuresOf(superadmin, 'Other Figures Lab'))[FIGURES_TOTAL_WEEK], counts(1, 0, 0, 0));
  });

  // Every test has the same issue date, so all these concurrent writes change the same two figures
  // records, the week's and the total. An increment lost between them would leave a count off.
  it('stays exact when many tests are issued and reviewed at once', async () => {
    const lab = 'Busy Figures Lab';
    const employees = await Promise.all([1, 2, 3].map(() => server.makePerson({ role: 'health', authorityName: lab })));
    const admins = await Promise.all([1, 2].map(() => server.makePerson({ role: 'admin', authorityName: lab })));
    const ids = await Promise.all(
      Array.from({ length: 60 }, (_, index) => {
        const employee = employees[index % employees.length];
        assert.ok(employee !== undefined);
        return employee.client.documents.add('tests', issuedTest(employee.uid, lab, { issueDate: '2027-01-04' }));
      }),
    );
    await Promise.all(
      ids.slice(0, 40).map((id, index) => {
        const admin = admins[index % admins.length];
        assert.ok(admin !== undefined);
        // Of the 40 reviewed tests, indexes 0, 4, 8 and so on up to 36 are rejected, which makes
        // 10, and the other 30 are accepted. The 20 beyond the slice stay pending.
        return admin.client.documents.update('tests', id, { status: index % 4 === 0 ? 'rejected' : 'accepted', reviewer: admin.uid });
      }),
    );
    const reader = admins[0];
    assert.ok(reader !== undefined);
    const figures = await figuresOf(reader, lab);
    assert.deepEqual(figures[FIGURES_TOTAL_WEEK], counts(20, 30, 10, 0));
    assert.deepEqual(figures['2027-01-04'], counts(20, 30, 10, 0));
  });

  // Relies on the first test of this suite having filled 'Figures Lab', whose totals are checked
  // again at the end.
  it('builds the figures of records stored before they were kept, once, at start', async () => {
    const lab = 'Old Figures Lab';
    const old = (fields: DocumentData): DocumentData => ({ ...issuedTest('someone', lab, { issueDate: '2026-11-11' }), ...fields });
    // Deleting the marker makes completeFigures count the store again instead of returning early.
    // The old tests go straight to the engine with no figures operations in the batch, as records
    // from before the figures were kept.
    await server.context.engine.writeBatch([
      { kind: 'delete', collection: '_upkeep', id: 'figures' },
      { kind: 'create', collection: 'tests', id: 'old-pending', data: old({}) },
      { kind: 'create', collection: 'tests', id: 'old-rejected', data: old({ status: 'rejected' }) },
      {
        kind: 'create',
        collection: 'tests',
        id: 'old-revoked',
        data: old({ status: 'accepted', revocation: { revoker: 'r', revokedAt: '2026-11-12T00:00:00.000Z' } }),
      },
    ]);
    await server.restart();
    // Read from the store: the clients' kept-alive connections to the earlier start are gone.
    const stored = async (authorityName: string) =>
      byWeek(
        await server.context.engine.query({ collection: FIGURES_COLLECTION, where: [['authorityName', authorityName]], orderByDescending: 'week' }),
      );
    // 11 November 2026 is a Wednesday, so its week is keyed by Monday the 9th. The revoked test
    // has status 'accepted' but counts only as revoked.
    assert.deepEqual(await stored(lab), { [FIGURES_TOTAL_WEEK]: counts(1, 0, 1, 1), '2026-11-09': counts(1, 0, 1, 1) });
    // The figures kept by writes since the earlier start were counted afresh, not added twice.
    assert.deepEqual((await stored('Figures Lab'))[FIGURES_TOTAL_WEEK], counts(2, 2, 1, 1));
  });
});

describe('the increments a change to a test makes', () => {
  const pending: DocumentData = { authorityName: 'Lab', issueDate: '2027-01-06', status: 'pending' };
  const accepted: DocumentData = { ...pending, status: 'accepted' };
  // The status stays 'accepted'; the revocation member alone moves the record to the revoked
  // tally.
  const revoked: DocumentData = { ...accepted, revocation: { revoker: 'r' } };
  // Keeps the week and fields of each merge and drops its identifier, which is therefore not
  // checked here. An operation of another kind becomes an empty array and fails the comparison.
  const moves = (before: DocumentData | undefined, after: DocumentData | undefined) =>
    figureOperations('tests', before, after).map((operation) => (operation.kind === 'merge' ? [operation.fields.week, operation.fields] : []));
  const at = (week: string, status: string, by: number) => [week, { authorityName: 'Lab', week, [status]: { $increment: by } }];

  // The order in each list counts: the old place is left before the new one is joined, and the
  // week comes before the total. The last two cases expect nothing, one because the place is
  // unchanged, the other because 'soon' yields no week and so no place.
  const cases: Array<[string, DocumentData | undefined, DocumentData | undefined, unknown[]]> = [
    ['an issue', undefined, pending, [at('2027-01-04', 'pending', 1), at('total', 'pending', 1)]],
    [
      'an acceptance',
      pending,
      accepted,
      [at('2027-01-04', 'pending', -1), at('total', 'pending', -1), at('2027-01-04', 'accepted', 1), at('total', 'accepted', 1)],
    ],
    [
      'a revocation',
      accepted,
      revoked,
      [at('2027-01-04', 'accepted', -1), at('total', 'accepted', -1), at('2027-01-04', 'revoked', 1), at('total', 'revoked', 1)],
    ],
    ['a deletion', revoked, undefined, [at('2027-01-04', 'revoked', -1), at('total', 'revoked', -1)]],
    ['a change of another field', accepted, { ...accepted, signature: 'x' }, []],
    ['a record without an issue date', undefined, { ...pending, issueDate: 'soon' }, []],
  ];
  // Registers one test per case. Here before and after are the record's two states and hide the
  // hooks of the same names.
  for (const [name, before, after, expected] of cases) {
    it(`moves the figures of ${name}`, () => {
      assert.deepEqual(moves(before, after), expected);
    });
  }
  it('leaves other collections alone', () => {
    // The record itself could be counted, so it is the collection name alone that yields the empty
    // list.
    assert.deepEqual(figureOperations('users', undefined, pending), []);
  });
});
