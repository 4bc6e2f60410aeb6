// A request whose host is in doubt (two Host headers, an absolute target naming another host) is refused
// with 400 before anything reads it, as HTTP/1.1 asks.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/harness';

/** The status line's code of a request written byte for byte, as a client that bends the rules sends it. */
async function statusOf(url: string, request: string): Promise<number> {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  socket.end(request);
  let answer = '';
  for await (const chunk of socket) {
    answer += String(chunk);
    if (answer.includes('\r\n')) break;
  }
  socket.destroy();
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
}

describe('requests whose host is in doubt', () => {
  let server: TestServer;
  let host: string;
  before(async () => {
    server = await startTestServer();
    host = new URL(server.url).host;
  });
  after(async () => {
    await server.stop();
  });

  it('answers a request naming its served host once', async () => {
    assert.equal(await statusOf(server.url, `GET /config/remote HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`), 200);
  });

  const refused: Array<{ name: string; request: (served: string) => string }> = [
    {
      name: 'two Host headers, the served one first',
      request: (served) => `GET /config/remote HTTP/1.1\r\nHost: ${served}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
    },
    {
      name: 'two Host headers, the served one last',
      request: (served) => `GET /config/remote HTTP/1.1\r\nHost: evil.example\r\nHost: ${served}\r\nConnection: close\r\n\r\n`,
    },
    {
      name: 'two equal Host headers',
      request: (served) => `GET /config/remote HTTP/1.1\r\nHost: ${served}\r\nHost: ${served}\r\nConnection: close\r\n\r\n`,
    },
    {
      name: 'an absolute target naming a foreign host',
      request: (served) => `GET http://evil.example/config/remote HTTP/1.1\r\nHost: ${served}\r\nConnection: close\r\n\r\n`,
    },
    {
      name: 'an absolute target naming a foreign host on the health probe',
      request: (served) => `GET http://evil.example/healthz HTTP/1.1\r\nHost: ${served}\r\nConnection: close\r\n\r\n`,
    },
  ];
  for (const { name, request } of refused) {
    it(`refuses ${name} with 400`, async () => {
      assert.equal(await statusOf(server.url, request(host)), 400);
    });
  }
});
