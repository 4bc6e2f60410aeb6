// The first screen on a phone's CPU and network: Chromium at four times slower CPU, 10 Mbit/s and 40 ms each
// way, loading the real web build from the real server until the sign-in form shows. Cold (a fresh profile)
// and warm (the same profile again, its service worker running), the median of five each, beside the same
// page with compression refused in the same run. The pages carry no debugger session (see pipeBrowser.ts).
import { startPlatformServer } from '../harness/platformServer';
import { ensureWebBuild } from '../harness/webBuild';
import { PipeBrowser, type PageSession } from './pipeBrowser';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BYTES_PER_SECOND = (10 * 1000 * 1000) / 8;
const LATENCY_MILLISECONDS = 40;
const PHONE_VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MILLISECONDS = 120_000;

// Runs in each page before its own scripts: notes the time of the first frame in which the sign-in form's
// e-mail field is in the page with a size and not hidden.
const SHOWN_AT = '__signInFormShownAt';
const WATCH_FOR_SIGN_IN_FORM = `window.${SHOWN_AT} = new Promise(function (resolve) {
  function shown() {
    var field = document.querySelector('[data-testid="login-email"]');
    if (field === null) return false;
    var box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';
  }
  var watcher = new MutationObserver(function () {
    if (!shown()) return;
    watcher.disconnect();
    requestAnimationFrame(function () { resolve(performance.timeOrigin + performance.now()); });
  });
  watcher.observe(document, { childList: true, subtree: true, attributes: true });
});`;

interface Load {
  milliseconds: number;
  scriptBytes: number;
  totalBytes: number;
}

interface Row {
  name: string;
  loads: Load[];
}

/** Throttles the page as a phone and counts the bytes that come over the wire, scripts apart. */
async function throttle(page: PageSession, compressed: boolean): Promise<() => { script: number; total: number }> {
  await page.send('Network.enable');
  await page.send('Page.enable');
  await page.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MILLISECONDS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: BYTES_PER_SECOND,
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.send('Emulation.setDeviceMetricsOverride', { ...PHONE_VIEWPORT, deviceScaleFactor: 1, mobile: false });
  // The baseline refuses every encoding, so the server sends each file as it is.
  if (!compressed) await page.send('Network.setExtraHTTPHeaders', { headers: { 'accept-encoding': 'identity' } });
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FOR_SIGN_IN_FORM });
  const scripts = new Set<string>();
  let script = 0;
  let total = 0;
  page.on('Network.responseReceived', (params) => {
    const { type, requestId } = params as { type: string; requestId: string };
    if (type === 'Script') scripts.add(requestId);
  });
  page.on('Network.loadingFinished', (params) => {
    const { encodedDataLength, requestId } = params as { encodedDataLength: number; requestId: string };
    total += encodedDataLength;
    if (scripts.has(requestId)) script += encodedDataLength;
  });
  return () => ({ script, total });
}

async function evaluate<Value>(page: PageSession, expression: string): Promise<Value> {
  const { result, exceptionDetails } = await page.send<{ result: { value: Value }; exceptionDetails?: { text: string } }>(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true, timeout: TIMEOUT_MILLISECONDS },
  );
  if (exceptionDetails !== undefined) throw new Error(`the page failed: ${exceptionDetails.text}`);
  return result.value;
}

async function loadFirstScreen(page: PageSession, url: string, compressed: boolean): Promise<Load> {
  const bytes = await throttle(page, compressed);
  const started = performance.timeOrigin + performance.now();
  const { errorText } = await page.send<{ errorText?: string }>('Page.navigate', { url });
  if (errorText !== undefined) throw new Error(`${url} did not load: ${errorText}`);
  const shown = await evaluate<unknown>(page, `window.${SHOWN_AT}`);
  if (typeof shown !== 'number') throw new Error('the page loaded without its sign-in form watcher');
  const { script, total } = bytes();
  return { milliseconds: shown - started, scriptBytes: script, totalBytes: total };
}

async function measure(browser: PipeBrowser, url: string, compressed: boolean): Promise<{ cold: Load[]; warm: Load[] }> {
  const cold: Load[] = [];
  const warm: Load[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext();
    try {
      const first = await browser.newPage(context);
      cold.push(await loadFirstScreen(first, url, compressed));
      await evaluate(first, 'navigator.serviceWorker.ready.then(function () { return true; })');
      // The first page stays open, as a phone's tab would while the next one opens.
      warm.push(await loadFirstScreen(await browser.newPage(context), url, compressed));
    } finally {
      await browser.disposeContext(context);
    }
  }
  return { cold, warm };
}

function median(values: number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function printTable(rows: Row[]): void {
  const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(0)} KB`;
  process.stdout.write(
    `\nFirst screen (sign-in form) at ${CPU_SLOWDOWN}x CPU slowdown, 10 Mbit/s, ${LATENCY_MILLISECONDS} ms; median of ${RUNS}\n`,
  );
  process.stdout.write('| load | time to sign-in form | JS transferred | all transferred |\n|---|---|---|---|\n');
  for (const { name, loads } of rows) {
    const time = median(loads.map((load) => load.milliseconds));
    const script = median(loads.map((load) => load.scriptBytes));
    const total = median(loads.map((load) => load.totalBytes));
    process.stdout.write(`| ${name} | ${(time / 1000).toFixed(2)} s | ${kilobytes(script)} | ${kilobytes(total)} |\n`);
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startPlatformServer();
  const browser = PipeBrowser.launch();
  try {
    const compressed = await measure(browser, server.url, true);
    const uncompressed = await measure(browser, server.url, false);
    printTable([
      { name: 'cold, compressed', loads: compressed.cold },
      { name: 'cold, uncompressed (baseline)', loads: uncompressed.cold },
      { name: 'warm, service worker', loads: compressed.warm },
      { name: 'warm, uncompressed (baseline)', loads: uncompressed.warm },
    ]);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
