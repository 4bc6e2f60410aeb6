// Whether the app's web build is older than what it is built from, and the build itself: `npm start` and the
// browser tests both rebuild it then, so a changed source is never served stale.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** The repository this server belongs to, wherever it is started from. */
export const REPOSITORY_ROOT = path.resolve(__dirname, '../../..');

/** What the web build is made from: the app's sources, scripts and assets, and the protocol it bundles. */
const SOURCES = [
  'app/src',
  'app/assets',
  'app/scripts',
  'app/serviceWorker',
  'app/index.ts',
  'app/app.json',
  'app/metro.config.js',
  'app/package.json',
  'protocol/src',
];

function isTestSource(name: string): boolean {
  return /\.test\.tsx?$/.test(name) || name.split(path.sep).includes('testing');
}

function newestSourceChange(root: string): number {
  let newest = 0;
  const visit = (entry: string): void => {
    const stats = statSync(entry, { throwIfNoEntry: false });
    if (stats === undefined || isTestSource(entry)) return;
    if (stats.isDirectory()) {
      for (const name of readdirSync(entry)) if (name !== 'node_modules') visit(path.join(entry, name));
    } else newest = Math.max(newest, stats.mtimeMs);
  };
  for (const source of SOURCES) visit(path.join(root, source));
  return newest;
}

/** "missing", "stale" (a source of the app or of the protocol is newer than the build) or "current". */
export function webBuildState(root: string = REPOSITORY_ROOT): 'missing' | 'stale' | 'current' {
  const built = statSync(path.join(root, 'app/dist/index.html'), { throwIfNoEntry: false });
  if (built === undefined) return 'missing';
  return newestSourceChange(root) > built.mtimeMs ? 'stale' : 'current';
}

/** Runs `npm run build:web` of the app, keeping its output (a long listing of assets) unless it fails. */
export function buildWebApp(): { ok: true } | { ok: false; output: string } {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web', '-w', 'app'], {
    cwd: REPOSITORY_ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 256 * 1024 * 1024,
  });
  return build.status === 0 ? { ok: true } : { ok: false, output: `${build.stdout}${build.stderr}` };
}
