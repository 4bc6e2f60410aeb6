// One test file's world: a server of its own and a browser, and phones opened in that browser.
import type { Browser } from 'playwright-core';

import { assertNoPolicyViolations, launchChromium, newPhone, type Phone } from './browser';
import { startPlatformServer, type PlatformServer } from './platformServer';
import type { Language } from './texts';

export interface BrowserSuite {
  server: PlatformServer;
  browser: Browser;
  /** A fresh phone for one test, closed when the run ends in whatever way; the run fails on a policy violation. */
  withPhone(run: (phone: Phone) => Promise<void>, deviceLanguage?: Language): Promise<void>;
  /** A phone that stays open until the suite stops, for a road that several tests walk. */
  keptPhone(deviceLanguage?: Language, options?: { pixelsPerPoint?: number }): Promise<Phone>;
  stop(): Promise<void>;
}

/** `serverSettings` adds to or replaces the server's environment for this file. */
export async function startBrowserSuite(serverSettings: Record<string, string> = {}): Promise<BrowserSuite> {
  const server = await startPlatformServer(serverSettings);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.stop();
    throw error;
  }
  const kept: Phone[] = [];
  return {
    server,
    browser,
    async withPhone(run, deviceLanguage = 'en') {
      const phone = await newPhone(browser, server.url, deviceLanguage);
      try {
        await run(phone);
        assertNoPolicyViolations(phone);
      } finally {
        await phone.context.close();
      }
    },
    async keptPhone(deviceLanguage = 'en', options = {}) {
      const phone = await newPhone(browser, server.url, deviceLanguage, options);
      kept.push(phone);
      return phone;
    },
    async stop() {
      try {
        for (const phone of kept) await phone.context.close();
        for (const phone of kept) assertNoPolicyViolations(phone);
        await browser.close();
      } finally {
        await server.stop();
      }
    },
  };
}
