/*
 * Tests the policy at both points where it judges an address: when an endpoint is offered, and
 * when the agent opens a connection. The first two tests need no network, as literals are not
 * looked up and the second brings its own lookup. The third connects to a listener on loopback.
 * Each policy holds a keep-alive agent, which is destroyed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { PushEndpointPolicy } from './endpoint-policy';

describe('the Web Push address policy', () => {
  it('takes address literals that are public, and none that is loopback, private, link-local, unique-local or reserved', async () => {
    const policy = new PushEndpointPolicy([]);
    const cases: Array<[string, boolean]> = [
      ['142.250.185.74', true],
      ['[2a00:1450:4001:82b::200a]', true],
      ['[::ffff:142.250.185.74]', true],
      ['127.0.0.1', false],
      ['127.255.0.9', false],
      ['10.0.0.1', false],
      ['172.31.255.255', false],
      ['192.168.0.10', false],
      ['169.254.169.254', false],
      ['100.64.1.1', false],
      ['0.0.0.0', false],
      ['224.0.0.1', false],
      ['255.255.255.255', false],
      ['[::1]', false],
      ['[::]', false],
      ['[fe80::1]', false],
      ['[fd00::1]', false],
      ['[fc00::1]', false],
      ['[ff02::1]', false],
      ['[::ffff:10.0.0.1]', false],
      ['[::ffff:127.0.0.1]', false],
    ];
    try {
      for (const [address, expected] of cases) assert.equal(await policy.allows(`https://${address}/send/a`), expected, address);
    } finally {
      policy.agent.destroy();
    }
  });

  it('judges a name by what it resolves to each time, so a name rebound to loopback is refused', async () => {
    // One answer for each lookup in turn; any further lookup repeats the last.
    const answers = [[{ address: '142.250.185.74', family: 4 }], [{ address: '127.0.0.1', family: 4 }]];
    let asked = 0;
    const policy = new PushEndpointPolicy([], async () => answers[Math.min(asked++, answers.length - 1)] ?? []);
    try {
      assert.equal(await policy.allows('https://push.example.org/send/a'), true);
      assert.equal(await policy.allows('https://push.example.org/send/a'), false);
    } finally {
      policy.agent.destroy();
    }
  });

  it('refuses, as the connection is made, a name that resolves to loopback, unless the deployment allows its host', async () => {
    const server = https.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const refusedBy = (policy: PushEndpointPolicy) =>
      new Promise<string | undefined>((resolve) => {
        // A name is needed here, since Node skips the agent's lookup for an address literal and
        // the refusal happens in that lookup.
        const request = https.get(`https://localhost:${port}/`, { agent: policy.agent }, () => {
          resolve(undefined);
        });
        request.on('error', (error: NodeJS.ErrnoException) => {
          resolve(error.code);
        });
      });
    const strict = new PushEndpointPolicy([]);
    // The entry carries the port, but a lookup sees only a name, so the agent compares `localhost`
    // alone.
    const allowing = new PushEndpointPolicy([`localhost:${port}`]);
    try {
      assert.equal(await refusedBy(strict), 'EPUSHADDRESS');
      // The allowed host is reached; the stand-in's TLS handshake then fails, which is no address refusal.
      assert.notEqual(await refusedBy(allowing), 'EPUSHADDRESS');
    } finally {
      strict.agent.destroy();
      allowing.agent.destroy();
      server.close();
    }
  });
});
