// One test file's world: a server of its own and a browser, and phones opened in that browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

/** What the browser's fake camera films. */
export interface SuiteCamera {
  /** Writes the video into the file it is given, in a work folder the suite removes when it stops. */
  film(video: string): Promise<void>;
  /** "ask": the camera is refused until the test grants it; otherwise the prompt says yes by itself. */
  prompt?: 'accept' | 'ask';
}

async function launchWithCamera(camera: SuiteCamera | undefined, workFolder: string | undefined): Promise<Browser> {
  if (camera === undefined || workFolder === undefined) return launchChromium();
  const video = path.join(workFolder, 'camera.y4m');
  await camera.film(video);
  return launchChromium({ fakeCameraVideo: video, cameraPrompt: camera.prompt ?? 'accept' });
}

/** `serverSettings` adds to or replaces the server's environment for this file; `camera` gives the browser one. */
export async function startBrowserSuite(serverSettings: Record<string, string> = {}, camera?: SuiteCamera): Promise<BrowserSuite> {
  const server = await startPlatformServer(serverSettings);
  const workFolder = camera === undefined ? undefined : mkdtempSync(path.join(tmpdir(), 'e2e-camera-'));
  const removeWorkFolder = () => {
    if (workFolder !== undefined) rmSync(workFolder, { recursive: true, force: true });
  };
  let browser: Browser;
  try {
    browser = await launchWithCamera(camera, workFolder);
  } catch (error) {
    removeWorkFolder();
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
        removeWorkFolder();
        await server.stop();
      }
    },
  };
}
