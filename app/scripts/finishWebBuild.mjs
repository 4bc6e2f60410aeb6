// Turns the web export in dist/ into an installable, offline-capable and compact site. Run by
// `npm run build:web` after the export: it writes the sign-in form into the page, adds the web manifest,
// generates the service worker that precaches every file of the build, and writes a brotli and a gzip copy beside
// each compressible file for the server to send by the browser's Accept-Encoding.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { writeStaticFirstScreen } from './staticFirstScreen.mjs';

const appFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const buildFolder = path.join(appFolder, 'dist');
const { expo } = JSON.parse(readFileSync(path.join(appFolder, 'app.json'), 'utf8'));

// The logo's blue, which the installed app's title bar and splash take.
const THEME_COLOUR = '#0067bb';
const BACKGROUND_COLOUR = '#efeff5';
// The API's own top-level paths, which a navigation never opens as the app's page.
const API_PATHS = /^\/(accounts|auth|config|crash-reports|dev|documents|healthz|live|photos|push)(\/|$)/;
// Files whose names carry their content hash: the service worker needs no revision of its own for them.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[A-Za-z0-9]+$/;
const COMPRESSIBLE = /\.(js|html|json|webmanifest|wasm|css|svg|ico|map|txt)$/;
// Below this size a compressed copy saves less than the request's own headers.
const COMPRESS_FROM_BYTES = 1024;

function filesOf(folder) {
  return readdirSync(folder, { recursive: true })
    .map((name) => path.join(folder, name))
    .filter((file) => statSync(file).isFile());
}

function hashedCopy(source, folder, stem) {
  const bytes = readFileSync(source);
  const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 20);
  const name = `${stem}-${digest}${path.extname(source)}`;
  writeFileSync(path.join(folder, name), bytes);
  return `/${name}`;
}

function writeManifest() {
  const icon = hashedCopy(path.join(appFolder, 'assets/logo.png'), buildFolder, 'icon');
  const manifest = {
    name: expo.name,
    short_name: expo.name.split(' ')[0],
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: [
      { src: icon, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icon, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(path.join(buildFolder, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(buildFolder, 'index.html');
  const links = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="apple-touch-icon" href="${icon}" />`,
  ].join('\n    ');
  writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</head>', `  ${links}\n  </head>`));
}

async function writeServiceWorker() {
  // Our push and notification-click handlers, under a name that changes with them so browsers fetch the new ones.
  const pushHandlers = hashedCopy(path.join(appFolder, 'serviceWorker/pushWorker.js'), buildFolder, 'push-worker');
  const { count, size, warnings } = await generateSW({
    importScripts: [pushHandlers],
    globDirectory: buildFolder,
    globPatterns: ['**/*'],
    // The ID card's text recogniser (some 14 MB) is fetched when a verifier first opens the scanner, not at install;
    // reading a card needs the network for its look-up anyway. So is the face detector (some 3 MB with its
    // library's chunk), used once by a holder whose photo needs the network to upload.
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      'sw.js',
      'workbox-*.js',
      'metadata.json',
      'text-recognition/**',
      'face-detection/**',
      '_expo/static/js/web/face-api-*.js',
    ],
    swDest: path.join(buildFolder, 'sw.js'),
    // One file: nothing of the worker is fetched from anywhere but this origin.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The whole bundle and the QR decoder must be there offline, whatever their size.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [API_PATHS],
    cleanupOutdatedCaches: true,
    // A new deployment's worker takes over at once, so the web "Update" loads the new build.
    skipWaiting: true,
    clientsClaim: true,
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  process.stdout.write(`Service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KiB\n`);
}

function writeCompressedCopies() {
  for (const file of filesOf(buildFolder)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < COMPRESS_FROM_BYTES) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
  }
}

await writeStaticFirstScreen(appFolder, buildFolder);
writeManifest();
await writeServiceWorker();
writeCompressedCopies();
