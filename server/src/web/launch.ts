// The first half of `npm start` at the repository's root: builds the app's web build when it is missing or
// older than its sources and compiles the server, which the second half then runs with plain Node (see the
// root package.json), so no TypeScript loader stays in the serving process.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { SettingsError } from '../environment';
import { loadSettings } from '../settings';
import { DEFAULT_WEB_DIR } from './settings';
import { buildWebApp, REPOSITORY_ROOT, webBuildState } from './web-build';

function webDirOrStop(): string {
  try {
    return loadSettings().web.webDir;
  } catch (error) {
    // Settings the server would refuse stop the start before a minute of building.
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`platform server failed to start: ${error.message}\n`);
    process.exit(1);
  }
}

function ensureWebBuild(): void {
  // A WEB_DIR of the operator's own is theirs to build; only the repository's own build is made here.
  if (webDirOrStop() !== DEFAULT_WEB_DIR) return;
  const state = webBuildState();
  if (state === 'current') return;
  process.stderr.write(
    state === 'missing'
      ? 'No web build yet: building the app for the web (about a minute)...\n'
      : "The app's sources are newer than its web build: building it again (about a minute)...\n",
  );
  const build = buildWebApp();
  if (build.ok) return;
  process.stderr.write(build.output);
  process.stderr.write(
    state === 'missing'
      ? 'The web build failed; the server starts with the API only.\n'
      : 'The web build failed; the server serves the previous build. `npm run build:web` builds it again.\n',
  );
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
