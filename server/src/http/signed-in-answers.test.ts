// Every JSON answer to a signed-in caller carries Cache-Control: no-store, errors included.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DOCUMENT_ROUTES, TRUST_LIST_PATH } from '@halvarin/protocol';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';

describe('answers to signed-in callers', () => {
  let server: TestServer;
  let holder: TestPerson;
  before(async () => {
    server = await startTestServer();
    holder = await server.makePerson({ role: 'user' });
  });
  after(async () => {
    await server.stop();
  });

  // The suite body builds this table before the before hook has made the holder, so each body is a
  // function that is given the person when the test runs. An entry without a body is sent as a GET
  // with no content type.
  const requests: Array<{ name: string; path: string; method?: string; body?: (person: TestPerson) => unknown }> = [
    { name: 'the current account', path: '/auth/current' },
    { name: 'a document', path: DOCUMENT_ROUTES.get, method: 'POST', body: (person) => ({ collection: 'users', id: person.uid }) },
    { name: 'a query', path: DOCUMENT_ROUTES.query, method: 'POST', body: (person) => ({ collection: 'tests', where: [['userId', person.uid]] }) },
    { name: 'a refused query', path: DOCUMENT_ROUTES.query, method: 'POST', body: () => ({ collection: 'users', where: [['role', 'admin']] }) },
    { name: 'the remote configuration', path: '/config/remote' },
    { name: 'the trust list', path: TRUST_LIST_PATH },
    { name: 'an unknown route', path: '/v1/nothing-here', method: 'POST', body: () => ({}) },
  ];
  for (const { name, path, method = 'GET', body } of requests) {
    it(`answers ${name} with no-store, by bearer token and by cookie`, async () => {
      // The same token goes out in either header. The hook looks only at whether one of the two
      // headers is present, so each way of signing in is tried on its own.
      const credentials: Array<Record<string, string>> = [{ authorization: `Bearer ${holder.token}` }, { cookie: `session=${holder.token}` }];
      for (const credential of credentials) {
        const response = await fetch(`${server.url}${path}`, {
          method,
          headers: body === undefined ? credential : { ...credential, 'content-type': 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body(holder)) }),
        });
        // The hook adds the header to JSON answers only, so the type is checked first and a route
        // that answers something else fails here.
        assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
        // No status is asserted: the refused query and the unknown route must carry the header
        // whatever error they answer with.
        assert.match(response.headers.get('cache-control') ?? '', /\bno-store\b/, `${name}: ${response.status}`);
      }
    });
  }
});
