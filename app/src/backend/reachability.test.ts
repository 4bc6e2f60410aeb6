/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { connectivitySlot } from '../platform/connectivity';
import { serverConnectivity } from '../platform/server/connectivity';
import { createNodeClient } from '../testing/nodeNetwork';
import { checkReachability, type Reachability } from './reachability';

type Behaviour = 'answers' | 'hangs' | 'fails';

/**
 * Short, so that the hanging case ends quickly; the server on the same machine has to answer
 * within it.
 */
const PROBE_TIMEOUT_MILLISECONDS = 200;

let server: Server;
/**
 * Read by `respond` at each request, so a case sets it before it probes.
 */
let behaviour: Behaviour = 'answers';
/**
 * Responses left open on purpose, kept so that they can be ended after the last case.
 */
const hanging: ServerResponse[] = [];

function respond(request: IncomingMessage, response: ServerResponse): void {
  // Any path but the health check gets 404, so a probe that asked for another address would not
  // pass as reachable.
  if (request.url !== '/healthz') {
    response.writeHead(404).end();
    return;
  }
  if (behaviour === 'hangs') {
    hanging.push(response);
    return;
  }
  if (behaviour === 'fails') {
    response.writeHead(503, { 'content-type': 'application/json' }).end('{"error":{"code":"unavailable","message":"down"}}');
    return;
  }
  response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
}

function urlOf(listening: Server): string {
  return `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
}

/**
 * Puts a probe of `baseUrl` in the connectivity slot that `checkReachability` reads, replacing
 * that of the case before. `online` stands for what the device itself knows.
 */
function attachProbe(baseUrl: string, online = true): void {
  connectivitySlot.attach(serverConnectivity(createNodeClient(baseUrl), { isOnline: () => online }, PROBE_TIMEOUT_MILLISECONDS));
}

beforeAll(async () => {
  server = createServer(respond);
  // Port 0 lets the system pick a free port; `urlOf` can read it only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // `close` waits for open connections, so the unanswered ones are destroyed first; otherwise the
  // hanging case would hold up the end of the run.
  hanging.forEach((response) => response.destroy());
  await new Promise((resolve) => server.close(resolve));
});

describe('checkReachability', () => {
  // The second row fixes the precedence: a device that knows it is offline is reported as offline
  // even though the server would answer.
  it.each<[string, Behaviour, boolean, Reachability]>([
    ['the server answers and the device is online', 'answers', true, 'reachable'],
    ['the server answers but the device knows it is offline', 'answers', false, 'offline'],
    ['the server does not answer within the time-out', 'hangs', true, 'server-unreachable'],
    ['the server answers with a failure', 'fails', true, 'server-unreachable'],
  ])('%s: %s', async (_case, serverBehaviour, online, reachability) => {
    behaviour = serverBehaviour;
    attachProbe(urlOf(server), online);
    await expect(checkReachability()).resolves.toBe(reachability);
  });

  it('says the server is unreachable when nothing listens at its address while the device is online', async () => {
    // Listening and closing again yields an address whose port was free a moment ago, so the
    // connection is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = urlOf(closed);
    await new Promise((resolve) => closed.close(resolve));
    attachProbe(address);
    await expect(checkReachability()).resolves.toBe('server-unreachable');
  });
});
