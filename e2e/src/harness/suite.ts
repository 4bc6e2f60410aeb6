// One test file's world: a server of its own and a browser, and phones opened in that browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { makeTestAuthority, type TestAuthority } from '@halvarin/server/testing';
import type { Browser } from 'playwright-core';

import { assertNoPolicyViolations, launchChromium, newPhone, type LaunchOptions, type Phone } from './browser';
import { startPlatformServer, type PlatformServer } from './platformServer';
import type { Language } from './texts';

export interface BrowserSuite {
  server: PlatformServer;
  browser: Browser;
  /** The address phones open: the server's public origin. */
  url: string;
  /** Another browser that reaches the server as the suite's own does (its host name and certificate). */
  launch(options?: LaunchOptions): Promise<Browser>;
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

/** How phones reach the server: by a host name that resolves to loopback, over HTTPS from a test authority or plain http. */
export interface SuiteAddress {
  hostName: string;
  https: boolean;
  /** With HTTPS, also a plain port that redirects to it. */
  redirect?: boolean;
}

async function launchWithCamera(camera: SuiteCamera | undefined, workFolder: string | undefined, network: LaunchOptions): Promise<Browser> {
  if (camera === undefined || workFolder === undefined) return launchChromium(network);
  const video = path.join(workFolder, 'camera.y4m');
  await camera.film(video);
  return launchChromium({ ...network, fakeCameraVideo: video, cameraPrompt: camera.prompt ?? 'accept' });
}

async function startServer(serverSettings: Record<string, string>, address: SuiteAddress | undefined, authority: TestAuthority | undefined) {
  if (address === undefined) return { server: await startPlatformServer(serverSettings), network: {} };
  const certificate = authority?.issue([address.hostName]);
  const server = await startPlatformServer(serverSettings, {
    publicHostName: address.hostName,
    ...(certificate === undefined || authority === undefined
      ? {}
      : { https: { certificate, caCertificate: authority.caCertificate, redirect: address.redirect === true } }),
  });
  const network: LaunchOptions = {
    loopbackHostName: address.hostName,
    ...(certificate === undefined ? {} : { trustedPublicKeyHash: certificate.publicKeyHash }),
  };
  return { server, network };
}

/**
 * `serverSettings` adds to or replaces the server's environment for this file; `camera` gives the browser one;
 * `address` serves it at a host name (over HTTPS when asked) instead of 127.0.0.1.
 */
export async function startBrowserSuite(
  serverSettings: Record<string, string> = {},
  camera?: SuiteCamera,
  address?: SuiteAddress,
): Promise<BrowserSuite> {
  const authority = address?.https === true ? makeTestAuthority() : undefined;
  const { server, network } = await startServer(serverSettings, address, authority).catch((error: unknown) => {
    authority?.remove();
    throw error;
  });
  const workFolder = camera === undefined ? undefined : mkdtempSync(path.join(tmpdir(), 'e2e-camera-'));
  const removeWorkFolder = () => {
    if (workFolder !== undefined) rmSync(workFolder, { recursive: true, force: true });
    authority?.remove();
  };
  let browser: Browser;
  try {
    browser = await launchWithCamera(camera, workFolder, network);
  } catch (error) {
    removeWorkFolder();
    await server.stop();
    throw error;
  }
  const url = server.publicUrl;
  const kept: Phone[] = [];
  return {
    server,
    browser,
    url,
    launch: (options = {}) => launchChromium({ ...network, ...options }),
    async withPhone(run, deviceLanguage = 'en') {
      const phone = await newPhone(browser, url, deviceLanguage);
      try {
        await run(phone);
        assertNoPolicyViolations(phone);
      } finally {
        await phone.context.close();
      }
    },
    async keptPhone(deviceLanguage = 'en', options = {}) {
      const phone = await newPhone(browser, url, deviceLanguage, options);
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
