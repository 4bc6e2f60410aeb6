import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PlatformError, WHITE_LABEL, arrayUnion, deleteField, type ErrorCode } from '@halvarin/protocol';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';

async function rejectsWithCode(promise: Promise<unknown>, code: ErrorCode): Promise<void> {
  await assert.rejects(promise, (error: unknown) => error instanceof PlatformError && error.code === code);
}

const validTest = (health: TestPerson) => issuedTest(health.uid, 'Central Lab');

describe('document store over HTTP', () => {
  let server: TestServer;
  let health: TestPerson;
  let superadmin: TestPerson;

  before(async () => {
    server = await startTestServer();
    health = await server.makePerson({ role: 'health', authorityName: 'Central Lab' });
    superadmin = await server.makePerson({ role: 'superadmin' });
  });

  after(async () => {
    await server.stop();
  });

  it('reads a document with its exists flag', async () => {
    const own = await health.client.documents.get('users', health.uid);
    assert.equal(own.exists, true);
    assert.equal(own.data?.role, 'health');
    const missing = await server.makePerson({ role: 'user' });
    await server.context.engine.writeBatch([{ kind: 'delete', collection: 'users', id: missing.uid }]);
    assert.deepEqual(await missing.client.documents.get('users', missing.uid), { id: missing.uid, exists: false });
  });

  it('adds under a generated URL-safe identifier of at least 120 bits', async () => {
    const ids = await Promise.all([1, 2, 3].map(() => health.client.documents.add('tests', validTest(health))));
    for (const id of ids) assert.match(id, /^[A-Za-z0-9_-]{20,}$/);
    assert.equal(new Set(ids).size, 3);
    assert.equal((await server.context.engine.get('tests', ids[0] ?? ''))?.data.userFullName, 'Maria Example');
  });

  it('updates named fields with array-union and field delete, and fails on a missing document with "not-found"', async () => {
    const person = await server.makePerson({ role: 'user', fields: { lng: 'en', tokens: ['device-1'] } });
    await person.client.documents.update('users', person.uid, {
      fullName: 'Nikos Example',
      tokens: arrayUnion('device-1', 'device-2'),
      lng: deleteField(),
    });
    const stored = (await server.context.engine.get('users', person.uid))?.data ?? {};
    assert.equal(stored.fullName, 'Nikos Example');
    assert.deepEqual(stored.tokens, ['device-1', 'device-2']);
    assert.equal('lng' in stored, false);

    await server.context.engine.writeBatch([{ kind: 'delete', collection: 'users', id: person.uid }]);
    await rejectsWithCode(person.client.documents.update('users', person.uid, { fullName: 'x' }), 'not-found');
    assert.equal(await server.context.engine.get('users', person.uid), undefined);
  });

  it('sets with merge, creating the document when it is missing', async () => {
    await server.context.engine.writeBatch([{ kind: 'delete', collection: 'whiteLabels', id: WHITE_LABEL }]);
    await superadmin.client.documents.merge('whiteLabels', WHITE_LABEL, { authorityNames: ['Central Lab'] });
    assert.deepEqual((await server.context.engine.get('whiteLabels', WHITE_LABEL))?.data, { authorityNames: ['Central Lab'] });
    await server.context.engine.writeBatch([
      { kind: 'merge', collection: 'whiteLabels', id: WHITE_LABEL, fields: { validationRules: { pcrThreshold: 10 } } },
    ]);
    await superadmin.client.documents.merge('whiteLabels', WHITE_LABEL, { authorityNames: ['Central Lab', 'North Lab'] });
    assert.deepEqual((await server.context.engine.get('whiteLabels', WHITE_LABEL))?.data, {
      validationRules: { pcrThreshold: 10 },
      authorityNames: ['Central Lab', 'North Lab'],
    });
  });

  it("deletes the caller's own record", async () => {
    const person = await server.makePerson({ role: 'user' });
    await person.client.documents.delete('users', person.uid);
    assert.equal(await server.context.engine.get('users', person.uid), undefined);
  });

  describe('bad input gets a clear error and changes nothing', () => {
    const post = (path: string, body: string, token: string, contentType = 'application/json') =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
        body,
      });

    const cases: Array<{ name: string; path: string; body: string; code: ErrorCode; status: number; contentType?: string }> = [
      { name: 'malformed JSON', path: '/v1/documents/write', body: '{"kind":"update",', code: 'invalid-argument', status: 400 },
      {
        name: 'a body that is not JSON',
        path: '/v1/documents/write',
        body: 'kind=update',
        code: 'invalid-argument',
        status: 400,
        contentType: 'text/plain',
      },
      {
        name: 'an unknown collection',
        path: '/v1/documents/get',
        body: '{"collection":"_sessions","id":"x"}',
        code: 'invalid-argument',
        status: 400,
      },
      {
        name: 'an unknown operation',
        path: '/v1/documents/write',
        body: '{"kind":"replace","collection":"users","id":"x"}',
        code: 'invalid-argument',
        status: 400,
      },
      {
        name: 'a wrong type',
        path: '/v1/documents/write',
        body: '{"kind":"update","collection":"users","id":"SELF","fields":{"fullName":"x"}}',
        code: 'invalid-argument',
        status: 400,
      },
      {
        name: 'a field name posing as an operation',
        path: '/v1/documents/write',
        body: '{"kind":"update","collection":"users","id":"SELF","fields":{"fullName":{"set":{"$delete":true}}}}',
        code: 'invalid-argument',
        status: 400,
      },
      {
        name: 'a __proto__ field, which a copy of the document would drop',
        path: '/v1/documents/write',
        body: '{"kind":"create","collection":"users","id":"SELF","data":{"fullName":"After","__proto__":{"role":"user"}}}',
        code: 'invalid-argument',
        status: 400,
      },
      {
        name: 'a path-like identifier',
        path: '/v1/documents/get',
        body: '{"collection":"users","id":"../x"}',
        code: 'invalid-argument',
        status: 400,
      },
      {
        name: 'four query conditions',
        path: '/v1/documents/query',
        body: '{"collection":"users","where":[["a",1],["b",1],["c",1],["d",1]]}',
        code: 'invalid-argument',
        status: 400,
      },
      {
        name: 'a query shape that no rule allows',
        path: '/v1/documents/query',
        body: '{"collection":"users","where":[["role","admin"]]}',
        code: 'permission-denied',
        status: 403,
      },
      {
        name: 'an oversized body',
        path: '/v1/documents/write',
        body: JSON.stringify({ kind: 'update', collection: 'users', id: 'SELF', fields: { fullName: { set: 'x'.repeat(300 * 1024) } } }),
        code: 'payload-too-large',
        status: 413,
      },
    ];

    for (const testCase of cases) {
      it(`refuses ${testCase.name}`, async () => {
        const person = await server.makePerson({ role: 'superadmin', fields: { fullName: 'Before' } });
        const response = await post(testCase.path, testCase.body.replaceAll('SELF', person.uid), person.token, testCase.contentType);
        assert.equal(response.status, testCase.status);
        const body = (await response.json()) as { error: { code: string; message: string } };
        assert.equal(body.error.code, testCase.code);
        assert.ok(body.error.message.length > 0);
        assert.equal((await server.context.engine.get('users', person.uid))?.data.fullName, 'Before');
      });
    }

    it('treats an unknown or missing session as nobody signed in', async () => {
      const person = await server.makePerson({ role: 'user' });
      const forged = server.client({ sessionToken: 'A'.repeat(43) });
      await rejectsWithCode(forged.documents.get('users', person.uid), 'permission-denied');
      await rejectsWithCode(server.client().documents.update('users', person.uid, { fullName: 'x' }), 'permission-denied');
    });
  });
});
