import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from './harness';

describe('test harness', () => {
  it('starts a real server, makes people with a session, and keeps data across a restart', async () => {
    const server = await startTestServer();
    try {
      const person = await server.makePerson({ role: 'health', authorityName: 'Central Lab' });
      assert.equal((await server.context.sessions.resolve(person.token))?.uid, person.uid);
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      await server.restart();
      const stored = await server.context.engine.get('users', person.uid);
      assert.equal(stored?.data.role, 'health');
      assert.equal((await server.context.sessions.resolve(person.token))?.uid, person.uid);
    } finally {
      await server.stop();
    }
  });
});
