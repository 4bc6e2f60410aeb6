// The browser tests run against the real web build. It is made once before the run, and again only when a
// source it is built from is newer than the build, as `npm start` does.
import { buildWebApp, webBuildState } from '@halvarin/server/web-build';

import { APP_FOLDER } from './paths';

export function ensureWebBuild(): void {
  if (webBuildState() === 'current') return;
  process.stderr.write('Building the web app for the browser tests...\n');
  const build = buildWebApp();
  if (!build.ok) throw new Error(`the web build failed in ${APP_FOLDER}:\n${build.output}`);
}
