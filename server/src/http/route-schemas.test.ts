// Fastify's schema compilers stay unloaded: a route without a Fastify schema serves as before, and one
// that declares a schema stops the start with a message naming the route.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { ROUTE_SCHEMAS_REFUSED } from './route-schemas';

describe('route schemas', () => {
  it('serves routes that check their own input', async () => {
    const app = Fastify({ schemaController: ROUTE_SCHEMAS_REFUSED });
    app.post('/echo', async (request) => ({ got: request.body }));
    const answer = await app.inject({ method: 'POST', url: '/echo', payload: { a: 1 } });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { got: { a: 1 } });
    const malformed = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload: '{' });
    assert.equal(malformed.statusCode, 400);
    await app.close();
  });

  for (const [part, schema] of [
    ['body', { body: { type: 'object' } }],
    ['response', { response: { 200: { type: 'object' } } }],
  ] as const) {
    it(`refuses a route with a ${part} schema when the server gets ready`, async () => {
      const app = Fastify({ schemaController: ROUTE_SCHEMAS_REFUSED });
      app.post('/checked', { schema }, async () => ({}));
      await assert.rejects(async () => {
        await app.ready();
      }, /POST \/checked declares a Fastify .* schema/);
      await app.close().catch(() => undefined);
    });
  }
});
