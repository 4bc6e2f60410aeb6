import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/harness';

describe('reachability probe', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  it('answers the reachability probe without a session, and the client reads a dead server as unreachable', async () => {
    const response = await fetch(`${server.url}/healthz`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assert.deepEqual(await response.json(), { ok: true });
    assert.equal(await server.client().config.isReachable(), true);
    const unreachable = server.client({ baseUrl: 'http://127.0.0.1:9' });
    assert.equal(await unreachable.config.isReachable(), false);
  });
});
