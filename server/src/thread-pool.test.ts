import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { freePort } from './testing/child';

const HASH_CONCURRENCY = 2;
const SERVER_ROOT = path.join(__dirname, '..');
// The server as `npm start` runs it, compiled: under the TypeScript loader the pool starts before the entry runs.
// Beside the start script's own bundle, at the same depth, so that neither run disturbs the other.
const BUNDLE = path.join(SERVER_ROOT, 'dist', 'thread-pool-test', 'main.js');

interface Started {
  child: ChildProcess;
  /** The process's threads, once a file read has started its thread pool. */
  threads(): Promise<number>;
}

/** Plain Node on the bundle, as `npm start` runs it: a module preloaded with --import (the harness's) starts the pool first. */
async function startServer(folder: string, name: string, env: Record<string, string>): Promise<Started> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const settings = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: path.join(folder, name),
    WEB_DIR: path.join(folder, 'web'),
    LOG_LEVEL: 'silent',
    HASH_CONCURRENCY: String(HASH_CONCURRENCY),
  };
  const child = spawn(process.execPath, [BUNDLE], {
    env: { PATH: process.env.PATH ?? '', ...settings, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The web build's files are read through the pool, which starts all its threads with its first task.
  while (
    !(await fetch(`${url}/plain.txt`).then(
      async (response) => (await response.text()) === 'plain',
      () => false,
    ))
  ) {
    assert.equal(child.exitCode, null, 'the server exited');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, threads: async () => (await fs.readdir(`/proc/${child.pid}/task`)).length };
}

// Two servers alike but for the pool's size: the operator's four, and the size the server picks itself.
describe('the thread pool of a started server', { skip: process.platform !== 'linux' && 'counts threads in /proc' }, () => {
  let folder: string;
  const started: Started[] = [];

  before(async () => {
    const build = spawnSync(
      process.execPath,
      ['--input-type=module', '-e', `(await import('./scripts/build.mjs')).buildServer(${JSON.stringify(BUNDLE)})`],
      { cwd: SERVER_ROOT, stdio: 'inherit' },
    );
    assert.equal(build.status, 0, 'compiling the server');
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'thread-pool-'));
    await fs.mkdir(path.join(folder, 'web'));
    await fs.writeFile(path.join(folder, 'web', 'index.html'), '<!DOCTYPE html><title>app</title>');
    await fs.writeFile(path.join(folder, 'web', 'plain.txt'), 'plain');
  });

  after(async () => {
    for (const { child } of started) child.kill('SIGKILL');
    await fs.rm(folder, { recursive: true, force: true });
    await fs.rm(path.dirname(BUNDLE), { recursive: true, force: true });
  });

  it('has a thread for every hash at once beside the four the pool has by default, unless the operator sized it', async () => {
    const [operatorSized, selfSized] = await Promise.all([startServer(folder, 'a', { UV_THREADPOOL_SIZE: '4' }), startServer(folder, 'b', {})]);
    started.push(operatorSized, selfSized);
    assert.equal((await selfSized.threads()) - (await operatorSized.threads()), HASH_CONCURRENCY);
  });
});
