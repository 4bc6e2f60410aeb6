/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CRASH_REPORTS_PATH, CrashReportSchema } from '@halvarin/protocol';

import { createNodeClient } from '../../testing/nodeNetwork';
import { createTestDevice } from '../../testing/testDevice';
import { serverCrashReporter } from './crashReporter';

let server: Server;
let received: { path: string | undefined; body: unknown }[];
let bodyArrived: () => void;

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    request.on('end', () => {
      received.push({ path: request.url, body: JSON.parse(text) });
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"received":true}');
      bodyArrived();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  received = [];
});

function nextBody(): Promise<void> {
  return new Promise((resolve) => {
    bodyArrived = resolve;
  });
}

const device = createTestDevice({ platform: 'android', installedVersion: () => '1.9.0' });

it.each<[string, unknown]>([
  ['an error whose message and stack exceed what the server keeps', Object.assign(new Error('m'.repeat(5000)), { stack: 's'.repeat(40_000) })],
  ['a thrown text', 'plain text thrown'],
])('sends %s in a form the server accepts', async (_case, error) => {
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const reporter = serverCrashReporter(createNodeClient(url), device, () => undefined);
  const arrived = nextBody();
  reporter.recordError(error, 'a screen');
  await arrived;

  expect(received).toHaveLength(1);
  expect(received[0]?.path).toBe(CRASH_REPORTS_PATH);
  const report = CrashReportSchema.parse(received[0]?.body);
  expect(report).toMatchObject({ platform: 'android', appVersion: '1.9.0', where: 'a screen' });
});

it('never fails its caller when the server cannot be reached', () => {
  const reporter = serverCrashReporter(createNodeClient('http://127.0.0.1:9'), device, () => undefined);
  expect(() => reporter.recordError(new Error('lost'))).not.toThrow();
});
