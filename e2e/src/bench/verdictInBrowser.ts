// The web build's verdict where it runs: the app's path from a scanned signed code to a verdict, bundled from its
// sources with the web variants (WebCrypto) as the web build takes them, timed in a Chromium page beside the bare
// WebCrypto verify of the same bytes in the same page. The page is cross-origin isolated, which gives its clock
// microsecond resolution.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { benchCodes } from '@halvarin/app/verdictBench';
import { summarize, type Latencies } from '@halvarin/protocol/bench';
import { build } from 'esbuild';

import { APP_FOLDER } from '../harness/paths';
import { evaluate } from './firstScreen';
import type { PipeBrowser } from './pipeBrowser';

const CODES = 200;
const ROUNDS = 20;
const WARM_UP_ROUNDS = 3;
const PAGE_SCRIPT = path.join(APP_FOLDER, 'src/certificates/verification/bench/verdictPage.ts');
// The order in which the web build picks a module's variant.
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'];

async function pageScript(): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [PAGE_SCRIPT],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: WEB_EXTENSIONS,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const [script] = outputFiles;
  if (script === undefined) throw new Error('the verdict page did not bundle');
  return script.text;
}

export async function timeVerdictInBrowser(browser: PipeBrowser): Promise<{ app: Latencies; bare: Latencies }> {
  const script = await pageScript();
  const site = createServer((request, response) => {
    const isScript = request.url === '/verdict.js';
    response.writeHead(200, {
      'content-type': isScript ? 'text/javascript' : 'text/html',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    response.end(isScript ? script : '<!DOCTYPE html><title>verdict</title><script src="/verdict.js"></script>');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext();
  try {
    const page = await browser.newPage(context);
    await page.send('Page.enable');
    const loaded = page.next('Page.loadEventFired');
    await page.send('Page.navigate', { url: `http://127.0.0.1:${(site.address() as AddressInfo).port}/` });
    await loaded;
    const { list, texts } = benchCodes(CODES);
    const input = JSON.stringify({ list, texts, rounds: ROUNDS, warmUpRounds: WARM_UP_ROUNDS });
    const samples = await evaluate<{ app: number[]; bare: number[] }>(page, `timeVerdicts(${input})`);
    return { app: summarize(samples.app), bare: summarize(samples.bare) };
  } finally {
    await browser.disposeContext(context);
    await new Promise((resolve) => site.close(resolve));
  }
}
