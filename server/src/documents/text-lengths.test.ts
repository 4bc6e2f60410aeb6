// Texts longer than their field holds are refused when written, with "invalid-argument", so that every
// stored record can also be signed; texts of exactly the longest length go through to a signed certificate.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PlatformError, TEXT_MAX_LENGTHS, arrayUnion } from '@halvarin/protocol';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';

/**
 * The Greek letter is one character but two bytes in UTF-8, so a limit counted in bytes would fail
 * here where one counted in characters passes.
 */
const LONGEST_AUTHORITY = 'Α'.repeat(TEXT_MAX_LENGTHS.authorityName);
/**
 * One past the limit is the shortest text that must be refused: a limit of 10 gives 11 characters.
 */
const tooLong = (maxLength: number): string => 'x'.repeat(maxLength + 1);

describe('text lengths of written records', () => {
  let server: TestServer;
  let health: TestPerson;
  let admin: TestPerson;
  let superadmin: TestPerson;
  let holder: TestPerson;

  before(async () => {
    server = await startTestServer();
    // The employee and the administrator must carry the same authority name, because the rules
    // compare it with the record's both when a test is issued and when it is reviewed.
    health = await server.makePerson({ role: 'health', authorityName: LONGEST_AUTHORITY });
    admin = await server.makePerson({ role: 'admin', authorityName: LONGEST_AUTHORITY });
    superadmin = await server.makePerson({ role: 'superadmin' });
    holder = await server.makePerson({ role: 'user' });
  });
  after(async () => {
    await server.stop();
  });

  // Each write is a function because this array is built while the suite is being described,
  // before the hook above has assigned the server and its people.
  const cases: Array<{ name: string; write: () => Promise<unknown> }> = [
    {
      name: 'a test id',
      write: () => health.client.documents.add('tests', issuedTest(health.uid, LONGEST_AUTHORITY, { testId: tooLong(TEXT_MAX_LENGTHS.testId) })),
    },
    {
      name: "a holder's name on a test",
      write: () =>
        health.client.documents.add('tests', issuedTest(health.uid, LONGEST_AUTHORITY, { userFullName: tooLong(TEXT_MAX_LENGTHS.personName) })),
    },
    {
      name: 'a national ID',
      write: () => health.client.documents.add('tests', issuedTest(health.uid, LONGEST_AUTHORITY, { id: tooLong(TEXT_MAX_LENGTHS.nationalId) })),
    },
    {
      name: "a holder's own name",
      write: () => holder.client.documents.update('users', holder.uid, { fullName: tooLong(TEXT_MAX_LENGTHS.personName) }),
    },
    { name: 'a language tag', write: () => holder.client.documents.update('users', holder.uid, { lng: tooLong(TEXT_MAX_LENGTHS.languageTag) }) },
    {
      name: "an administrator's authority",
      write: async () => {
        const upgraded = await server.makePerson({ role: 'user' });
        // The write targets somebody else's record, since the rules let no one change their own
        // role.
        await superadmin.client.documents.update('users', upgraded.uid, { role: 'admin', authorityName: tooLong(TEXT_MAX_LENGTHS.authorityName) });
      },
    },
    {
      name: 'an authority in the list',
      // The service applies the union to the stored list first and checks the lengths of the
      // resulting list.
      write: () =>
        superadmin.client.documents.update('users', superadmin.uid, { authorityNames: arrayUnion(tooLong(TEXT_MAX_LENGTHS.authorityName)) }),
    },
  ];
  for (const { name, write } of cases) {
    it(`refuses ${name} one character too long with "invalid-argument"`, async () => {
      // The code matters as much as the refusal: lengths are checked before the rules judge, and a
      // refusal by the rules would carry "permission-denied" instead.
      await assert.rejects(write(), (error: unknown) => error instanceof PlatformError && error.code === 'invalid-argument');
    });
  }

  it('stores, accepts and signs a certificate whose texts are all of the longest length', async () => {
    const id = await health.client.documents.add(
      'tests',
      issuedTest(health.uid, LONGEST_AUTHORITY, {
        testId: 'T'.repeat(TEXT_MAX_LENGTHS.testId),
        userFullName: 'Ω'.repeat(TEXT_MAX_LENGTHS.personName),
        id: 'A'.repeat(TEXT_MAX_LENGTHS.nationalId),
      }),
    );
    // A review may change only these two fields, and the reviewer must be the caller's own uid.
    await admin.client.documents.update('tests', id, { status: 'accepted', reviewer: admin.uid });
    // Reading from the engine bypasses the access rules and their redaction, so the record is seen
    // as stored.
    const stored = await server.context.engine.get('tests', id);
    assert.ok(stored !== undefined);
    assert.equal(stored.data.status, 'accepted');
    // The client sent no signature; the server adds it in the batch that stores the acceptance, so
    // there is nothing to wait for.
    assert.equal(typeof stored.data.signature, 'string');
  });
});
