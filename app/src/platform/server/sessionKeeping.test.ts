/**
 * @jest-environment ./src/platform/testing/networkEnvironment.js
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPlatformServer, type RunningPlatformServer } from '../../accounts/testing/platformServer';
import { createMemoryLocalStorage } from '../memoryLocalStorage';
import { createNodeClient } from '../testing/nodeNetwork';
import { runOperation } from '../testing/operationsCommand';
import { SESSION_TOKEN_KEY, sessionKeeping } from './sessionKeeping.native';

const EMAIL = 'kept@example.org';
const PASSWORD = 'a long test password';

let dataDir: string;
let server: RunningPlatformServer;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'session-keeping-'));
  server = await startPlatformServer({ DATA_DIR: dataDir });
  await runOperation(dataDir, ['create-account', '--email', EMAIL, '--role', 'user'], { ADMIN_ACCOUNT_PASSWORD: PASSWORD });
});

afterAll(async () => {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

it('a native build stays signed in across a restart and forgets the session at sign-out', async () => {
  const storage = createMemoryLocalStorage();
  const firstRun = createNodeClient(server.url);
  await sessionKeeping.restore(firstRun.transport, storage);
  await firstRun.auth.signIn(EMAIL, PASSWORD);
  expect(storage.entries.get(SESSION_TOKEN_KEY)).toEqual(expect.any(String));
  firstRun.live.close();

  const secondRun = createNodeClient(server.url);
  await sessionKeeping.restore(secondRun.transport, storage);
  await expect(secondRun.auth.refresh()).resolves.toMatchObject({ email: EMAIL });

  await secondRun.auth.signOut();
  expect(storage.entries.has(SESSION_TOKEN_KEY)).toBe(false);
  secondRun.live.close();

  const thirdRun = createNodeClient(server.url);
  await sessionKeeping.restore(thirdRun.transport, storage);
  await expect(thirdRun.auth.refresh()).resolves.toBeNull();
  thirdRun.live.close();
});
