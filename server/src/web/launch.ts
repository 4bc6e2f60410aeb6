// The first half of `npm start` at the repository's root: builds the app's web build when it is
// missing and compiles the server, which the second half then runs with plain Node (see the root
// package.json), so no TypeScript loader stays in the serving process.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { loadSettings } from '../settings';
import { DEFAULT_WEB_DIR } from './settings';

const REPOSITORY_ROOT = path.resolve(__dirname, '../../..');

function ensureWebBuild(): void {
  const { webDir } = loadSettings().web;
  if (existsSync(path.join(webDir, 'index.html'))) return;
  // A WEB_DIR of the operator's own is theirs to build; only the repository's own build is made here.
  if (webDir !== DEFAULT_WEB_DIR) return;
  process.stderr.write('No web build yet: building the app for the web (once)...\n');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web', '-w', 'app'], { cwd: REPOSITORY_ROOT, stdio: 'inherit' });
  if (build.status !== 0) process.stderr.write('The web build failed; the server starts with the API only.\n');
}

function buildServer(): void {
  const build = spawnSync(process.execPath, [path.join(REPOSITORY_ROOT, 'server/scripts/build.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) {
    process.stderr.write('Compiling the server failed.\n');
    process.exit(1);
  }
}

ensureWebBuild();
buildServer();
