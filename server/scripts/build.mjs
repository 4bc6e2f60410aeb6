// Compiles the server into one JavaScript file for `npm start`: plain Node runs it without the
// TypeScript loader, which would hold some 35 MB of memory for the whole life of the process. Packages
// stay outside the bundle except this repository's own protocol package, which ships as TypeScript.
// It takes a fraction of a second, so every start builds afresh and never runs stale code.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const manifest = JSON.parse(readFileSync(path.join(serverRoot, 'package.json'), 'utf8'));
const external = [...Object.keys(manifest.dependencies), 'zod'].filter((name) => name !== '@halvarin/protocol');

/** Where the bundle goes: as deep below the repository as the sources' area folders (server/src/<area>), so
 * paths the code resolves from its own folder (the app's web build) lead to the same places. */
export const SERVER_BUNDLE = path.join(serverRoot, 'dist', 'server', 'main.js');

export async function buildServer(outfile = SERVER_BUNDLE) {
  await build({
    entryPoints: [path.join(serverRoot, 'src', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external,
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildServer();
}
