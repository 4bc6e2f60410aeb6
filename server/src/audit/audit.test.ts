/*
 * Starts one server on a manual clock and checks that changes made through the document API, the
 * auth area and the operations command each leave the right entries in the audit trail. The
 * server, its store and the clock are shared by the whole suite, so entries written by one test
 * are still there for the next. Tests therefore pick out their own entries by record id, actor or
 * authority. A change listener collects the committed batches, which lets a test prove that an
 * entry was committed together with the change it records. Times are compared exactly, because the
 * clock moves only when a test advances it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AUDIT_COLLECTION, auditEntryRecordSchema, deleteField, WHITE_LABEL, type AuditEntryRecord } from '@halvarin/protocol';
import type { DocumentChange, StoredDocument } from '../storage/engine';
import { makeAccount, ManualClock } from '../testing/accounts';
import { runOperation, runOperationsCommand } from '../testing/child';
import { startTestServer, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';
import { auditOperation, OPERATOR } from './entries';

const AUTHORITY = 'Central Lab';
const OTHER_AUTHORITY = 'North Lab';

type Entry = AuditEntryRecord & { id: string };

/**
 * Parses strictly, so a stored entry with a field the schema does not know fails the test instead
 * of passing unnoticed.
 */
function entryOf(stored: StoredDocument): Entry {
  return { id: stored.id, ...auditEntryRecordSchema.strict().parse(stored.data) };
}

describe('audit trail', () => {
  // Months count from zero in Date.UTC, so this is 1 May 2026, 09:00 UTC.
  const clock = new ManualClock(Date.UTC(2026, 4, 1, 9));
  let server: TestServer;
  /** The batches committed since the last `batches.splice(0)`. */
  const batches: Array<readonly DocumentChange[]> = [];

  before(async () => {
    server = await startTestServer({}, { clock });
    // Registered once, before the first test, and active for the whole suite. Batches pile up
    // across tests until one of them empties the array.
    server.context.engine.onChange((changes) => batches.push(changes));
  });
  after(() => server.stop());

  // Reads the whole trail newest first and filters it in memory, which keeps the order. Callers
  // compare the result with a list written newest first, so they must advance the clock between
  // two changes to one record; entries with equal times have no order to rely on here.
  async function entriesFor(recordId: string): Promise<Entry[]> {
    const all = await server.context.engine.query({ collection: AUDIT_COLLECTION, where: [['whiteLabel', WHITE_LABEL]], orderByDescending: 'at' });
    return all.map(entryOf).filter((entry) => entry.recordId === recordId);
  }

  /** The one committed batch that changed `collection`/`id` holds exactly its audit entries beside it. */
  function auditedInOneBatch(collection: string, id: string): Entry[] {
    // Takes the first batch that touched the record. For an account created in the test, that is
    // the batch that created it, even if later ones change it again.
    const batch = batches.find((changes) => changes.some((change) => change.collection === collection && change.id === id));
    assert.ok(batch !== undefined, `no batch changed ${collection}/${id}`);
    // A removed entry also shows up as a change to the audit collection, but without an after
    // state, so only entries written by this batch are returned.
    return batch
      .filter((change) => change.collection === AUDIT_COLLECTION && change.after !== undefined)
      .map((change) => ({ id: change.id, ...auditEntryRecordSchema.parse(change.after) }));
  }

  it('stamps issue, review and revocation with server time and audits each in the batch of the change', async () => {
    const employee = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    // Empties the array in place, because the listener holds on to this same array. What follows
    // sees only batches committed after the accounts were set up.
    batches.splice(0);

    const id = await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY));
    // The expected stamp can be read after the write, since the clock stands still until it is
    // advanced. Each step then gets its own time, 60 seconds after the one before.
    const issuedAt = new Date(clock.now()).toISOString();
    clock.advanceSeconds(60);
    await admin.client.documents.update('tests', id, { status: 'accepted', reviewer: admin.uid });
    const reviewedAt = new Date(clock.now()).toISOString();
    clock.advanceSeconds(60);
    // The client sends only the revoker. The stored revocation checked below also carries
    // revokedAt, which the server added.
    await admin.client.documents.update('tests', id, { revocation: { revoker: admin.uid } });
    const revokedAt = new Date(clock.now()).toISOString();

    const stored = await server.context.engine.get('tests', id);
    assert.ok(stored !== undefined);
    assert.equal(stored.data.issuedAt, issuedAt);
    assert.equal(stored.data.reviewedAt, reviewedAt);
    assert.deepEqual(stored.data.revocation, { revoker: admin.uid, revokedAt });

    const expected = [
      {
        action: 'test-revoked',
        actorId: admin.uid,
        actorRole: 'admin',
        recordId: id,
        authorityName: AUTHORITY,
        whiteLabel: WHITE_LABEL,
        at: revokedAt,
      },
      {
        action: 'test-accepted',
        actorId: admin.uid,
        actorRole: 'admin',
        recordId: id,
        authorityName: AUTHORITY,
        whiteLabel: WHITE_LABEL,
        at: reviewedAt,
      },
      {
        action: 'test-issued',
        actorId: employee.uid,
        actorRole: 'health',
        recordId: id,
        authorityName: AUTHORITY,
        whiteLabel: WHITE_LABEL,
        at: issuedAt,
      },
    ];
    // The entry id is generated anew for each entry, so it is dropped before comparing. The
    // comparison is strict: an extra field, such as a detail on a test entry, would fail it.
    assert.deepEqual(
      (await entriesFor(id)).map((entry) => Object.fromEntries(Object.entries(entry).filter(([field]) => field !== 'id'))),
      expected,
    );
    // Each of the three writes committed its entry with it: one batch, one entry.
    assert.equal(batches.filter((changes) => changes.some((change) => change.collection === 'tests' && change.id === id)).length, 3);
    // The entry has an id of its own, so matching on the test's id finds the batches that changed
    // the test. Each of them must hold exactly one audit entry.
    for (const changes of batches.filter((batch) => batch.some((change) => change.id === id))) {
      assert.equal(changes.filter((change) => change.collection === AUDIT_COLLECTION).length, 1);
    }
  });

  it('audits a rejection, and nothing for a refused write', async () => {
    const employee = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const outsider = await server.makePerson({ role: 'admin', authorityName: OTHER_AUTHORITY });
    const id = await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY));
    // Puts the rejection one second after the issue, so that newest first is a definite order for
    // the two entries.
    clock.advanceSeconds(1);
    // An admin of another authority is refused. The test stays pending, which the next update
    // needs to count as a rejection, and the two entries expected below leave no room for one from
    // this attempt.
    await assert.rejects(outsider.client.documents.update('tests', id, { status: 'accepted', reviewer: outsider.uid }));
    await admin.client.documents.update('tests', id, { status: 'rejected', reviewer: admin.uid });
    assert.deepEqual(
      (await entriesFor(id)).map((entry) => [entry.action, entry.actorId]),
      [
        ['test-rejected', admin.uid],
        ['test-issued', employee.uid],
      ],
    );
    // A rejection is stamped with a review time just as an acceptance is.
    assert.equal(typeof (await server.context.engine.get('tests', id))?.data.reviewedAt, 'string');
  });

  it('audits role changes, authority moves and deletions of accounts with the authorities they touch', async () => {
    const superadmin = await server.makePerson({ role: 'superadmin' });
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const person = await server.makePerson({ role: 'user' });
    const lead = await server.makePerson({ role: 'user' });
    batches.splice(0);

    // Functions rather than started promises: each update must wait for the one before, since the
    // later ones depend on the role and authority the earlier ones set.
    const changes = [
      () => admin.client.documents.update('users', person.uid, { role: 'health', authorityName: AUTHORITY }),
      () => admin.client.documents.update('users', person.uid, { role: 'user', authorityName: deleteField() }),
      () => superadmin.client.documents.update('users', lead.uid, { role: 'admin', authorityName: AUTHORITY }),
      () => superadmin.client.documents.update('users', lead.uid, { authorityName: OTHER_AUTHORITY }),
      () => person.client.documents.update('users', person.uid, { fullName: 'Not audited' }),
      () => person.client.documents.delete('users', person.uid),
    ];
    for (const change of changes) {
      // The second added after each change gives its entries a time of their own, which fixes the
      // order of the lists compared below.
      await change();
      clock.advanceSeconds(1);
    }

    const shown = (entries: Entry[]) => entries.map((entry) => [entry.action, entry.actorRole, entry.authorityName, entry.detail]);
    // The change of fullName has no line here, as it alters neither role, disabled state nor
    // authority. The deletion has no authority because the second change had already removed it.
    // For the same reason that change's detail has authorityBefore but no authorityAfter.
    assert.deepEqual(shown(await entriesFor(person.uid)), [
      ['account-deleted', 'user', undefined, undefined],
      ['role-changed', 'admin', AUTHORITY, { roleBefore: 'health', roleAfter: 'user', authorityBefore: AUTHORITY }],
      ['role-changed', 'admin', AUTHORITY, { roleBefore: 'user', roleAfter: 'health', authorityAfter: AUTHORITY }],
    ]);
    const move = { roleBefore: 'admin', roleAfter: 'admin', authorityBefore: AUTHORITY, authorityAfter: OTHER_AUTHORITY };
    // Two batches changed this account, the promotion to admin and then the move, so the last one
    // is the move.
    const [moved] = batches.filter((batch) => batch.some((change) => change.collection === 'users' && change.id === lead.uid)).slice(-1);
    // Falls back to an empty list, so a missing batch shows up as a failed comparison below. A
    // change carries its content in after, while entryOf reads data, hence the copy.
    const movedEntries = (moved ?? []).flatMap((change) =>
      change.collection === AUDIT_COLLECTION && change.after !== undefined ? [entryOf({ ...change, data: change.after })] : [],
    );
    // Both entries of a move are written with the same time and random ids, so they are sorted
    // before comparing. As text they differ first in the authority, which puts Central Lab before
    // North Lab.
    assert.deepEqual(shown(movedEntries).sort(), [
      ['authority-moved', 'superadmin', AUTHORITY, move],
      ['authority-moved', 'superadmin', OTHER_AUTHORITY, move],
    ]);
  });

  it('audits account deletion through the auth area, and creation by staff and by registration', async () => {
    // The deletion needs a real sign-in, so this uses the helper that also hands back the email
    // and password. The single entry expected below shows that neither the set-up nor signing in
    // and reauthenticating adds one for this account.
    const account = await makeAccount(server, { role: 'health', authorityName: AUTHORITY });
    const phone = server.client();
    await phone.auth.signIn(account.email, account.password);
    await phone.auth.reauthenticate(account.password);
    await phone.auth.deleteAccount();
    assert.deepEqual(
      (await entriesFor(account.uid)).map((entry) => [entry.action, entry.actorId, entry.actorRole, entry.authorityName]),
      [['account-deleted', account.uid, 'health', AUTHORITY]],
    );

    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const created = await admin.client.auth.createAccount({ email: 'new.employee@example.org', role: 'health', authorityName: AUTHORITY });
    const [staffCreated] = auditedInOneBatch('users', created.uid);
    assert.deepEqual(
      [staffCreated?.action, staffCreated?.actorId, staffCreated?.authorityName, staffCreated?.detail],
      ['account-created', admin.uid, AUTHORITY, { role: 'health' }],
    );

    // Nobody is signed in on this client, so the new account itself is recorded as the actor of
    // its own creation.
    const registered = await server.client().auth.createAccount({ email: 'newcomer@example.org', role: 'user' });
    const [selfCreated] = auditedInOneBatch('users', registered.uid);
    assert.deepEqual([selfCreated?.action, selfCreated?.actorId, selfCreated?.actorRole], ['account-created', registered.uid, 'user']);
  });

  it('audits what the operations command changes, and lists the trail as JSON by authority and time', async () => {
    const dataDir = server.settings.dataDir;
    const databaseUrl = server.settings.databaseUrl;
    // The command opens the server's own store, whichever engine it runs on.
    const onStore = databaseUrl === '' ? {} : { env: { DATABASE_URL: databaseUrl } };
    // This one command leaves two entries under the authority: a settings change for adding its
    // name to the white label, and the creation of the account.
    const created = (await runOperation(
      dataDir,
      ['create-account', '--email', 'lead@north.example', '--role', 'admin', '--authority', OTHER_AUTHORITY, '--create-authority'],
      { password: 'a long password', ...onStore },
    )) as { uid: string };
    // The kid of the new key is passed on to the withdrawal, so both key entries carry the same
    // record id.
    const rotated = (await runOperation(dataDir, ['rotate-signing-key', '--authority', OTHER_AUTHORITY], onStore)) as { key: { kid: string } };
    await runOperation(dataDir, ['withdraw-signing-key', '--kid', rotated.key.kid], onStore);
    await runOperation(dataDir, ['set-validation-rules', '--pcr-threshold', '86400'], onStore);
    await runOperation(dataDir, ['set-email-templates', '--name', 'North'], onStore);
    await runOperation(dataDir, ['set-remote-config', '--version', '2.0.0'], onStore);

    const north = (await runOperation(dataDir, ['list-audit', '--authority', OTHER_AUTHORITY], onStore)) as { entries: Entry[] };
    // Other entries under this authority may remain from earlier tests, such as the superadmin's
    // move of an account to it. Only those of the operations command are compared.
    const operatorEntries = north.entries.filter((entry) => entry.actorId === OPERATOR.id);
    assert.deepEqual(
      operatorEntries.map((entry) => [entry.action, entry.recordId, entry.actorRole]),
      [
        ['signing-key-withdrawn', rotated.key.kid, 'operator'],
        ['signing-key-rotated', rotated.key.kid, 'operator'],
        ['account-created', created.uid, 'operator'],
        ['settings-changed', `whiteLabels/${WHITE_LABEL}`, 'operator'],
      ],
    );
    // Checked on the full answer, including the entries filtered out above.
    assert.ok(north.entries.every((entry) => entry.authorityName === OTHER_AUTHORITY));

    const all = (await runOperation(dataDir, ['list-audit'], onStore)) as { entries: Entry[] };
    // The three later settings commands name no authority, so their entries are missing from the
    // list above and appear only in the unfiltered trail.
    const settings = all.entries.filter((entry) => entry.action === 'settings-changed' && entry.actorId === OPERATOR.id);
    assert.deepEqual(
      settings.map((entry) => [entry.recordId, entry.detail?.fields]),
      [
        ['_config/remote', 'version'],
        [`EmailTemplatesData/${WHITE_LABEL}`, 'name'],
        [`whiteLabels/${WHITE_LABEL}`, 'validationRules.pcrThreshold'],
        [`whiteLabels/${WHITE_LABEL}`, 'authorityNames'],
      ],
    );
    // All times are ISO strings in UTC of one format, so sorting them as text sorts them by time.
    const times = all.entries.map((entry) => entry.at);
    assert.deepEqual(times, [...times].sort().reverse(), 'newest first');

    // The three entries fall on 1, 2 and 3 January 2030 at midnight UTC, one day of 86,400,000
    // milliseconds apart, under an authority used nowhere else in the suite. With the bound at 2
    // January, day 0 drops out, while day 1 lies exactly on the bound and is kept.
    const early = Date.UTC(2030, 0, 1);
    await server.context.engine.writeBatch(
      [0, 1, 2].map((day) =>
        auditOperation({ action: 'settings-changed', actor: OPERATOR, recordId: `day ${day}`, authorityName: 'Time Lab' }, early + day * 86_400_000),
      ),
    );
    const since = (await runOperation(dataDir, ['list-audit', '--authority', 'Time Lab', '--since', '2030-01-02'], onStore)) as { entries: Entry[] };
    assert.deepEqual(
      since.entries.map((entry) => entry.recordId),
      ['day 2', 'day 1'],
    );
    // Uses the helper that returns the exit status and error output, since the command is expected
    // to fail.
    const refused = await runOperationsCommand(dataDir, ['list-audit', '--since', 'last week'], onStore);
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /--since must be a date/);
  });

  it('removes entries older than the retention period and keeps the rest', async () => {
    const years = server.settings.audit.retentionYears;
    const now = clock.now();
    const past = new Date(now);
    // Goes back by calendar years in UTC, the same arithmetic the retention pass uses for its
    // cut-off. With ten years, May 2026 becomes May 2016.
    past.setUTCFullYear(past.getUTCFullYear() - years);
    // One entry lies a second before the cut-off and the other a second after it. The clock is not
    // advanced before the sweep, so the sweep computes this same cut-off.
    const old = auditOperation({ action: 'settings-changed', actor: OPERATOR, recordId: 'too-old' }, past.getTime() - 1000);
    const kept = auditOperation({ action: 'settings-changed', actor: OPERATOR, recordId: 'recent-enough' }, past.getTime() + 1000);
    await server.context.engine.writeBatch([old, kept]);
    // Counted after both entries are written, so the drop of one at the end is the sweep's work
    // alone and shows that entries left by earlier tests survived it.
    const before = (
      await server.context.engine.query({ collection: AUDIT_COLLECTION, where: [['whiteLabel', WHITE_LABEL]], orderByDescending: 'at' })
    ).length;
    assert.equal(await server.context.auditRetention.sweep(), 1);
    assert.deepEqual(await entriesFor('too-old'), []);
    assert.equal((await entriesFor('recent-enough')).length, 1);
    assert.equal(
      (await server.context.engine.query({ collection: AUDIT_COLLECTION, where: [['whiteLabel', WHITE_LABEL]], orderByDescending: 'at' })).length,
      before - 1,
    );
  });
});
