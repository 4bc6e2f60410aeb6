// The administrator's pending list in the real web build in Chromium: how soon the first card shows and
// how much JavaScript heap the page holds, for a long list beside a short one in the same run.
import type { Page } from 'playwright-core';

import { openTab, signInToTabs } from '../harness/accounts';
import { launchChromium, newPhone } from '../harness/browser';
import { authorityWithPendingTests } from '../harness/pendingLists';
import { startPlatformServer, type PlatformServer } from '../harness/platformServer';
import { ensureWebBuild } from '../harness/webBuild';

const LONG = Number(process.env.BENCH_BROWSER_PENDING ?? 10_000);
const SHORT = 10;

interface Measured {
  firstCardMilliseconds: number;
  heapMegabytes: number;
}

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/** The page's JavaScript heap once garbage is collected, as Chromium's own metrics report it. */
async function heapMegabytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  await session.detach();
  return used / (1024 * 1024);
}

async function measure(server: PlatformServer, pending: number): Promise<Measured> {
  const list = await authorityWithPendingTests(server, `Bench Lab ${pending}`, pending, 1);
  const browser = await launchChromium();
  try {
    const { page } = await newPhone(browser, server.url);
    await signInToTabs(page, list.admin, 'Anna Admin');
    const start = performance.now();
    await openTab(page, 'Certificates');
    await page.getByTestId(`certificate-${list.newestFirst[0] ?? ''}`).waitFor();
    const firstCardMilliseconds = performance.now() - start;
    return { firstCardMilliseconds, heapMegabytes: await heapMegabytes(page) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startPlatformServer();
  try {
    log(`The pending list in Chromium, ${SHORT} and ${LONG} pending tests ...`);
    const short = await measure(server, SHORT);
    const long = await measure(server, LONG);
    const rows = [
      ['Measure', 'Platform', 'Baseline (same run)', 'Target', 'Met'],
      [
        `Browser: first card, ${LONG} pending`,
        `${long.firstCardMilliseconds.toFixed(0)} ms`,
        `${SHORT} pending: ${short.firstCardMilliseconds.toFixed(0)} ms`,
        '< 1 s',
        long.firstCardMilliseconds < 1000 ? 'yes' : 'NO',
      ],
      [
        `Browser: page JS heap, ${LONG} pending`,
        `${long.heapMegabytes.toFixed(1)} MB`,
        `${SHORT} pending: ${short.heapMegabytes.toFixed(1)} MB`,
        '< 150 MB',
        long.heapMegabytes < 150 ? 'yes' : 'NO',
      ],
    ];
    const widths = (rows[0] ?? []).map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
    const line = (row: string[]): string => `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
    const [header = [], ...body] = rows;
    process.stdout.write(`${[line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...body.map(line)].join('\n')}\n`);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`browser benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
