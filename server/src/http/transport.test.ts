import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PlatformError, type FetchFunction } from '@halvarin/protocol';
import { startTestServer, type TestServer } from '../testing/harness';

/** Node's fetch, with the first attempt of every request failing as a connection the server already closed does. */
function failingOnceFetch(): { fetch: FetchFunction; attempts: string[] } {
  const attempts: string[] = [];
  const seen = new Set<string>();
  return {
    attempts,
    fetch: async (input, init) => {
      const key = `${init?.method ?? 'GET'} ${input}`;
      attempts.push(key);
      if (!seen.has(key)) {
        seen.add(key);
        throw new TypeError('fetch failed');
      }
      return fetch(input, init);
    },
  };
}

describe('client transport over a dropped kept-alive connection', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  it('sends a read once more and gets its answer', async () => {
    const network = failingOnceFetch();
    const client = server.client({ fetch: network.fetch });
    assert.deepEqual(await client.config.remoteConfig(), { version: '' });
    assert.equal(network.attempts.length, 2);
  });

  it('never sends a write twice: it reports the server unreachable', async () => {
    const network = failingOnceFetch();
    const person = await server.makePerson({ role: 'user' });
    const client = server.client({ fetch: network.fetch, sessionToken: person.token });
    await assert.rejects(
      client.documents.update('users', person.uid, { fullName: 'Eleni' }),
      (error: unknown) => error instanceof PlatformError && error.code === 'unavailable',
    );
    assert.equal(network.attempts.length, 1);
    const stored = await server.context.engine.get('users', person.uid);
    assert.equal(stored?.data.fullName, undefined);
  });
});
