// The first screen on a phone's CPU and network: Chromium at four times slower CPU, 10 Mbit/s and 40 ms each
// way, loading the real web build from the real server until the sign-in form shows. Cold (a fresh profile)
// and warm (the same profile again, its service worker running), the median of five each, beside the same
// page with compression refused in the same run.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium, newPhone } from '../harness/browser';
import { startPlatformServer } from '../harness/platformServer';
import { ensureWebBuild } from '../harness/webBuild';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BYTES_PER_SECOND = (10 * 1000 * 1000) / 8;
const LATENCY_MILLISECONDS = 40;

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
async function throttle(page: Page): Promise<{ session: CDPSession; bytes: () => { script: number; total: number } }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MILLISECONDS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: BYTES_PER_SECOND,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = new Set<string>();
  let script = 0;
  let total = 0;
  session.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  session.on('Network.loadingFinished', (event) => {
    total += event.encodedDataLength;
    if (scripts.has(event.requestId)) script += event.encodedDataLength;
  });
  return { session, bytes: () => ({ script, total }) };
}

async function loadFirstScreen(page: Page, open: () => Promise<unknown>): Promise<Load> {
  const { session, bytes } = await throttle(page);
  const started = performance.now();
  await open();
  await page.getByTestId('login-email').waitFor({ state: 'visible', timeout: 120_000 });
  const milliseconds = performance.now() - started;
  await session.detach();
  const { script, total } = bytes();
  return { milliseconds, scriptBytes: script, totalBytes: total };
}

async function phoneContext(browser: Browser, url: string, compressed: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, url);
  // The baseline refuses every encoding, so the server sends each file as it is.
  if (!compressed) await phone.context.setExtraHTTPHeaders({ 'accept-encoding': 'identity' });
  return phone;
}

async function measure(browser: Browser, url: string, compressed: boolean): Promise<{ cold: Load[]; warm: Load[] }> {
  const cold: Load[] = [];
  const warm: Load[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phoneContext(browser, url, compressed);
    try {
      cold.push(await loadFirstScreen(page, () => page.goto('/')));
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const again = await context.newPage();
      warm.push(await loadFirstScreen(again, () => again.goto('/')));
    } finally {
      await context.close();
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
  const browser = await launchChromium();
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
