// The first screen on a phone's CPU and network: Chromium at four times slower CPU, loading the real web build
// from the real server, on two networks (10 Mbit/s with 40 ms each way, and 1.6 Mbit/s with 150 ms each way).
// Cold (a fresh profile: until the sign-in form shows, its bytes counted with the service worker's precache) and
// warm (the same profile again, its service worker running: the sign-in form, and a signed-in holder's QR code),
// the median of five each, beside the same page with compression refused and the network's own round trip for a
// small answer, in the same run. Then the web build's verdict in a Chromium page (see verdictInBrowser.ts); with
// `-- --verdict` only that row runs, with `-- --first-screen` only the first screen's. The pages carry no debugger
// session (see pipeBrowser.ts).
import { microseconds } from '@halvarin/protocol/bench';

import { startPlatformServer } from '../harness/platformServer';
import { ensureWebBuild } from '../harness/webBuild';
import type { Person } from '../harness/accounts';
import {
  CPU_SLOWDOWN,
  APP_SIGN_IN_FORM,
  HOLDER_QR_CODE,
  SIGN_IN_FORM,
  evaluate,
  loadUntilShown,
  shownAt,
  signIn,
  throttleNetwork,
  type Load,
  type NetworkProfile,
} from './firstScreen';
import { holderWithAcceptedTest } from './holder';
import { PipeBrowser } from './pipeBrowser';
import { timeVerdictInBrowser } from './verdictInBrowser';

const RUNS = 5;
const PROFILES: NetworkProfile[] = [
  { name: '10 Mbit/s, 40 ms each way', bitsPerSecond: 10_000_000, oneWayMilliseconds: 40 },
  { name: '1.6 Mbit/s, 150 ms each way', bitsPerSecond: 1_600_000, oneWayMilliseconds: 150 },
];

interface Row {
  name: string;
  loads: Load[];
}

interface Conditions {
  profile: NetworkProfile;
  compressed: boolean;
}

/** The service workers' byte counters by browser context, throttled as the page that started them. */
class Workers {
  private readonly bytes = new Map<string, { script: number; total: number }>();
  conditions: Conditions = { profile: PROFILES[0] as NetworkProfile, compressed: true };

  async watch(browser: PipeBrowser): Promise<void> {
    await browser.onServiceWorker(async (worker, context) => {
      this.bytes.set(context, await throttleNetwork(worker, this.conditions.profile, this.conditions.compressed));
    });
  }

  totalOf(context: string): number {
    return this.bytes.get(context)?.total ?? 0;
  }
}

async function measure(
  browser: PipeBrowser,
  workers: Workers,
  url: string,
  conditions: Conditions,
  holder: Person | undefined,
): Promise<Record<string, Load[]>> {
  workers.conditions = conditions;
  const { profile, compressed } = conditions;
  const rows: Record<string, Load[]> = { cold: [], appForm: [], warm: [], holder: [], floor: [] };
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext();
    try {
      const first = await browser.newPage(context);
      const cold = await loadUntilShown(first, url, profile, compressed, SIGN_IN_FORM);
      await evaluate(first, 'navigator.serviceWorker.ready.then(function () { return true; })');
      // A first visit costs what the page fetched and what its service worker fetched to work offline.
      rows.cold?.push({ ...cold.load, totalBytes: cold.counter.total + workers.totalOf(context) });
      // For the record: when the app's own form has taken over from the page's copy, and the page's bytes until then.
      const appForm = await shownAt(first, APP_SIGN_IN_FORM);
      rows.appForm?.push({ milliseconds: appForm - cold.started, scriptBytes: cold.counter.script, totalBytes: cold.counter.total });
      // The first page stays open, as a phone's tab would while the next one opens.
      const second = await browser.newPage(context);
      rows.warm?.push((await loadUntilShown(second, url, profile, compressed, SIGN_IN_FORM)).load);
      if (holder !== undefined) {
        await signIn(second, holder.email, holder.password);
        await shownAt(second, HOLDER_QR_CODE);
        rows.holder?.push((await loadUntilShown(await browser.newPage(context), url, profile, compressed, HOLDER_QR_CODE)).load);
      }
    } finally {
      await browser.disposeContext(context);
    }
    rows.floor?.push(await roundTrip(browser, `${url}/healthz`, profile));
  }
  return rows;
}

/** The network's own cost of one small answer: a navigation to the health probe, until its load event. */
async function roundTrip(browser: PipeBrowser, url: string, profile: NetworkProfile): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await browser.newPage(context);
    const counter = await throttleNetwork(page, profile, true);
    await page.send('Page.enable');
    const loaded = page.next('Page.loadEventFired');
    const started = performance.now();
    await page.send('Page.navigate', { url });
    await loaded;
    return { milliseconds: performance.now() - started, scriptBytes: 0, totalBytes: counter.total };
  } finally {
    await browser.disposeContext(context);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function printTable(profile: NetworkProfile, rows: Row[]): void {
  const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(0)} KB`;
  process.stdout.write(`\nFirst screen at ${CPU_SLOWDOWN}x CPU slowdown, ${profile.name}; median of ${RUNS}\n`);
  process.stdout.write('| load | time to screen | JS transferred | all transferred |\n|---|---|---|---|\n');
  for (const { name, loads } of rows) {
    const time = median(loads.map((load) => load.milliseconds));
    const script = median(loads.map((load) => load.scriptBytes));
    const total = median(loads.map((load) => load.totalBytes));
    process.stdout.write(`| ${name} | ${(time / 1000).toFixed(2)} s | ${kilobytes(script)} | ${kilobytes(total)} |\n`);
  }
}

/** Target: the app's path within 1.5x the bare verify at p99. */
const VERDICT_RATIO = 1.5;

async function printVerdict(browser: PipeBrowser): Promise<void> {
  const { app, bare } = await timeVerdictInBrowser(browser);
  const ratio = app.p99 / bare.p99;
  process.stdout.write(
    '\nVerdict in Chromium, full CPU\n| measure | app | baseline (same page) | ratio (p99) | target | met |\n|---|---|---|---|---|---|\n',
  );
  process.stdout.write(
    `| signed code to verdict, web build (WebCrypto) | ${microseconds(app)} | WebCrypto ES256 verify alone: ${microseconds(bare)} | ${ratio.toFixed(2)}x | <= ${VERDICT_RATIO}x | ${ratio <= VERDICT_RATIO ? 'yes' : 'NO'} |\n`,
  );
}

async function main(): Promise<void> {
  if (process.argv.includes('--verdict')) {
    const browser = PipeBrowser.launch();
    try {
      await printVerdict(browser);
    } finally {
      await browser.close();
    }
    return;
  }
  ensureWebBuild();
  const server = await startPlatformServer();
  const browser = PipeBrowser.launch();
  const workers = new Workers();
  try {
    if (!process.argv.includes('--first-screen')) await printVerdict(browser);
    await workers.watch(browser);
    const holder = await holderWithAcceptedTest(server);
    for (const profile of PROFILES) {
      const compressed = await measure(browser, workers, server.url, { profile, compressed: true }, holder);
      const uncompressed = await measure(browser, workers, server.url, { profile, compressed: false }, undefined);
      printTable(profile, [
        { name: 'cold, compressed: sign-in form (bytes with the precache)', loads: compressed.cold ?? [] },
        { name: "cold, compressed: the app's own form has taken over (bytes of the page alone)", loads: compressed.appForm ?? [] },
        { name: 'cold, uncompressed (baseline)', loads: uncompressed.cold ?? [] },
        { name: 'warm, service worker: sign-in form', loads: compressed.warm ?? [] },
        { name: 'warm, uncompressed (baseline)', loads: uncompressed.warm ?? [] },
        { name: 'warm, signed-in holder: QR code', loads: compressed.holder ?? [] },
        { name: 'one round trip for a small answer (baseline)', loads: [...(compressed.floor ?? []), ...(uncompressed.floor ?? [])] },
      ]);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
