// The browser tests run against the real web build. It is made once before the run, and again only when a
// source it is built from is newer than the build.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_FOLDER, REPOSITORY_ROOT, WEB_BUILD_FOLDER } from './paths';

const SOURCES = ['app/src', 'app/assets', 'app/scripts', 'app/serviceWorker', 'app/index.ts', 'app/app.json', 'app/metro.config.js', 'app/package.json', 'protocol/src'];

function isTestSource(name: string): boolean {
  return /\.test\.tsx?$/.test(name) || name.split(path.sep).includes('testing');
}

function newestSourceChange(): number {
  let newest = 0;
  const visit = (entry: string): void => {
    const stats = statSync(entry, { throwIfNoEntry: false });
    if (stats === undefined || isTestSource(entry)) return;
    if (stats.isDirectory()) {
      for (const name of readdirSync(entry)) if (name !== 'node_modules') visit(path.join(entry, name));
    } else newest = Math.max(newest, stats.mtimeMs);
  };
  for (const source of SOURCES) visit(path.join(REPOSITORY_ROOT, source));
  return newest;
}

/** True when the build is missing or older than a source of the app or of the protocol it bundles. */
export function webBuildIsStale(): boolean {
  const built = statSync(path.join(WEB_BUILD_FOLDER, 'index.html'), { throwIfNoEntry: false });
  return built === undefined || newestSourceChange() > built.mtimeMs;
}

export function ensureWebBuild(): void {
  if (!webBuildIsStale()) return;
  process.stderr.write('Building the web app for the browser tests...\n');
  const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: REPOSITORY_ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error(`the web build failed in ${APP_FOLDER}`);
}
