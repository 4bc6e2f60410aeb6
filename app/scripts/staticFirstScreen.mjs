// Writes the sign-in form into the web build's page, drawn from the app's own components at build time, with
// the small script that shows it before the app's script has arrived (see src/root/firstScreen).
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { build } from 'esbuild';
import { renderToStaticMarkup } from 'react-dom/server';

const sharedOptions = (appFolder) => ({
  absWorkingDir: appFolder,
  bundle: true,
  jsx: 'automatic',
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  logLevel: 'error',
});

/** Pictures resolve to the addresses the export gave them, so the page and the app load the same files. */
function exportedPictures(appFolder, buildFolder, uris) {
  return {
    name: 'exported-pictures',
    setup(builder) {
      builder.onLoad({ filter: /\.png$/ }, ({ path: file }) => {
        const relative = path.relative(appFolder, path.dirname(file));
        const stem = path.basename(file, '.png');
        const exported = readdirSync(path.join(buildFolder, 'assets', relative)).find((name) => new RegExp(`^${stem}\\.[0-9a-f]+\\.png$`).test(name));
        if (exported === undefined) throw new Error(`the export has no copy of ${file}`);
        const uri = `/assets/${relative}/${exported}`;
        uris.push(uri);
        return { contents: `module.exports = ${JSON.stringify({ uri })};`, loader: 'js' };
      });
    },
  };
}

async function renderForms(appFolder, buildFolder) {
  // Beside the app, where the bundle's external packages resolve.
  const scratch = mkdtempSync(path.join(appFolder, '.first-screen-'));
  try {
    const uris = [];
    const outfile = path.join(scratch, 'staticSignIn.cjs');
    await build({
      ...sharedOptions(appFolder),
      entryPoints: ['src/root/firstScreen/staticSignIn.tsx'],
      platform: 'node',
      format: 'cjs',
      outfile,
      alias: { 'react-native': 'react-native-web' },
      // react-native-web's modules as the app's bundle has them, so the picture cache below is the one it reads.
      mainFields: ['module', 'main'],
      loader: { '.js': 'jsx' },
      // One React for the components and the renderer here.
      external: ['react', 'react-dom', 'react/jsx-runtime'],
      plugins: [exportedPictures(appFolder, buildFolder, uris)],
    });
    const { staticSignIn, FIRST_SCREEN, PAGE_LAYOUT } = createRequire(import.meta.url)(outfile);
    const { screens, styles } = staticSignIn(uris, renderToStaticMarkup);
    const forms = screens.map(
      ({ language, title, markup }) =>
        `<div ${FIRST_SCREEN.languageAttribute}="${language}" ${FIRST_SCREEN.titleAttribute}="${escapeAttribute(title)}">${markup}</div>`,
    );
    return { names: FIRST_SCREEN, forms: forms.join(''), sheet: `${PAGE_LAYOUT}${styles}` };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function pageScript(appFolder, buildFolder) {
  const { outputFiles } = await build({
    ...sharedOptions(appFolder),
    entryPoints: ['src/root/firstScreen/pageScript.ts'],
    platform: 'browser',
    format: 'iife',
    target: 'es2019',
    minify: true,
    write: false,
  });
  const code = outputFiles[0].contents;
  const name = `first-screen-${createHash('sha256').update(code).digest('hex').slice(0, 20)}.js`;
  writeFileSync(path.join(buildFolder, name), code);
  return `/${name}`;
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Puts the static form, its styles and its script into the build's index.html. */
export async function writeStaticFirstScreen(appFolder, buildFolder) {
  const { names, forms, sheet } = await renderForms(appFolder, buildFolder);
  const script = await pageScript(appFolder, buildFolder);
  const indexFile = path.join(buildFolder, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const root = `<div id="${names.appRootId}"></div>`;
  if (!page.includes(root)) throw new Error('the exported page has no root element');
  const written = page
    .replace('</head>', `<style id="${names.styleId}">${sheet}</style>\n  </head>`)
    // Deferred, the script blocks nothing, still runs before the app's own (deferred after it), and the form stays
    // hidden until it has.
    .replace(root, `<div id="${names.id}" hidden>${forms}</div>${root}<script src="${script}" defer></script>`);
  writeFileSync(indexFile, written);
}
