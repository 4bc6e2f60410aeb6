import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { createPlatformClient } from '@halvarin/protocol';
import { startNodeProcess } from './node-process';
import { startPlatformServer } from './platform-server';

const END_LIMIT_MILLISECONDS = 20_000;

/** Whether a process runs; one that ended but was not yet reaped counts as ended. */
function isRunning(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

function processesNamed(marker: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker) && isRunning(Number(pid));
      } catch {
        return false;
      }
    })
    .map(Number);
}

async function eventually(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + END_LIMIT_MILLISECONDS;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the server in a child process', () => {
  it('serves, runs the operations command on its folder, keeps data across a halt, and leaves nothing once stopped', async () => {
    const server = await startPlatformServer();
    const pid = server.pid();
    try {
      const { uid } = (await server.operation(['create-account', '--email', 'lead@lab.example', '--role', 'superadmin'], {
        password: 'a long password',
      })) as { uid: string };
      await server.halt();
      assert.equal(isRunning(pid), false);
      assert.ok(existsSync(server.dataDir));
      await server.resume();
      const client = createPlatformClient({ baseUrl: server.url });
      assert.equal((await client.auth.signIn('lead@lab.example', 'a long password')).uid, uid);
      assert.deepEqual(await server.outbox(), []);
    } finally {
      await server.stop();
    }
    assert.equal(isRunning(pid), false);
    assert.equal(existsSync(server.dataDir), false);
  });

  it('fails a start the server refuses, and leaves no folder behind', async () => {
    // A temporary folder of the test's own, since other processes make folders in the shared one meanwhile.
    const shared = process.env.TMPDIR;
    const own = mkdtempSync(path.join(tmpdir(), 'refused-start-'));
    process.env.TMPDIR = own;
    try {
      await assert.rejects(startPlatformServer({ settings: { LOG_LEVEL: 'loud' } }), /ended during start-up/);
      assert.deepEqual(readdirSync(own), []);
    } finally {
      if (shared === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = shared;
      rmSync(own, { recursive: true, force: true });
    }
  });

  it('ends a process that does not get ready within its own start-up limit', async () => {
    const marker = `never-ready-${process.pid}`;
    await assert.rejects(
      startNodeProcess({
        args: ['-e', `setInterval(() => {}, 1000); // ${marker}`],
        env: {},
        ready: async () => false,
        startupLimitMilliseconds: 300,
      }),
      /did not start in time/,
    );
    assert.deepEqual(processesNamed(marker), []);
  });

  it('ends the server and removes its folder when the test process dies without stopping it', async () => {
    const parent = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'fixtures', 'abandoning-parent.ts')], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [line] = await new Promise<string[]>((resolve) => {
      createInterface({ input: parent.stdout }).once('line', (first) => {
        resolve([first]);
      });
    });
    const { pid, dataDir } = JSON.parse(line ?? '{}') as { pid: number; dataDir: string };
    assert.equal(isRunning(pid), true);
    parent.kill('SIGKILL');
    await eventually(() => !isRunning(pid), 'the server outlived the process that started it');
    await eventually(() => !existsSync(dataDir), 'the orphaned server left its data folder behind');
  });
});
