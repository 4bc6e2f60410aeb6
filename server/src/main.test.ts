import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';

const SERVER_FOLDER = path.join(__dirname, '..');

/** Starts the process entry as `npm start` does, less the build; nothing of the caller's environment leaks in. */
function startMain(env: Record<string, string>) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_FOLDER,
    env: { PATH: process.env.PATH ?? '', WEB_DIR: path.join(SERVER_FOLDER, 'no-web-build'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('the process entry', () => {
  it('says plainly on its first line where it serves and where the data lives, with the JSON log below', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'main-'));
    const child = startMain({ HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info' });
    try {
      const lines: string[] = [];
      for await (const line of createInterface({ input: child.stdout })) {
        lines.push(line);
        if (line.includes('platform server listening')) break;
      }
      assert.match(lines[0] ?? '', new RegExp(`^Halvarin is serving http://127\\.0\\.0\\.1:\\d+ \\(data in ${dataDir}\\)$`));
      // The start logged before it listened (the first records made), yet those lines come after the plain one.
      assert.ok(lines.length > 2);
      for (const line of lines.slice(1)) assert.equal(typeof (JSON.parse(line) as { msg: unknown }).msg, 'string');
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to listen on every interface without PUBLIC_ORIGIN, naming the setting with an example', async () => {
    const child = startMain({ HOST: '0.0.0.0', DATA_DIR: path.join(tmpdir(), 'never-made') });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    assert.match(
      errors,
      /HOST 0\.0\.0\.0 listens on every interface, so set PUBLIC_ORIGIN .* such as PUBLIC_ORIGIN=https:\/\/certificates\.example\.org/,
    );
  });
});
