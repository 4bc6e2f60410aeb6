// Debian's Chromium, driven by playwright-core, at a phone's size.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** Every wait for the app is bounded by this, well above a slow machine's slowest screen. */
export const WAIT_MILLISECONDS = 15_000;

/** CHROMIUM_PATH when set, otherwise the first chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.CHROMIUM_PATH;
  if (chosen !== undefined && chosen !== '') return chosen;
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder; the next one may have it.
      }
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface LaunchOptions {
  /** A Y4M or MJPEG file that the fake camera plays in a loop. */
  fakeCameraVideo?: string;
  /**
   * "accept": the browser's camera prompt says yes by itself; "ask": the camera is refused until the test
   * grants it with the context's permission controls.
   */
  cameraPrompt?: 'accept' | 'ask';
  /** A host name the browser resolves to loopback, as a phone resolves the server's name on its network. */
  loopbackHostName?: string;
  /** Base64 SHA-256 of the public key of a test certificate the browser trusts as if its authority were installed. */
  trustedPublicKeyHash?: string;
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const args = ['--disable-background-networking'];
  // Chromium refuses to run as root inside its sandbox; only then is the sandbox left off.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (options.fakeCameraVideo !== undefined) {
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${options.fakeCameraVideo}`);
    if (options.cameraPrompt !== 'ask') args.push('--use-fake-ui-for-media-stream');
  }
  if (options.loopbackHostName !== undefined) args.push(`--host-resolver-rules=MAP ${options.loopbackHostName} 127.0.0.1`);
  if (options.trustedPublicKeyHash !== undefined) args.push(`--ignore-certificate-errors-spki-list=${options.trustedPublicKeyHash}`);
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every Content-Security-Policy violation its pages reported, as "directive: blocked address". */
  policyViolations: string[];
}

/** Fails when any page of the phone broke the server's Content-Security-Policy. */
export function assertNoPolicyViolations(phone: Phone): void {
  if (phone.policyViolations.length > 0) {
    throw new Error(`Content-Security-Policy violations: ${phone.policyViolations.join('; ')}`);
  }
}

const POLICY_VIOLATION_BINDING = 'reportPolicyViolation';

/** The device's own language, which the app follows until a signed-in person's record decides. */
const DEVICE_LOCALES = { en: 'en-GB', el: 'el-GR' } as const;

/** A fresh browser profile: no cookies, no local storage, nothing left from another test. */
export async function newPhone(
  browser: Browser,
  url: string,
  deviceLanguage: keyof typeof DEVICE_LOCALES = 'en',
  options: { pixelsPerPoint?: number } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    baseURL: url,
    locale: DEVICE_LOCALES[deviceLanguage],
    // A phone's screen has several pixels to the point; pictures taken of the screen keep them.
    deviceScaleFactor: options.pixelsPerPoint ?? 1,
  });
  context.setDefaultTimeout(WAIT_MILLISECONDS);
  const policyViolations: string[] = [];
  await context.exposeBinding(POLICY_VIOLATION_BINDING, (_source, report: string) => {
    policyViolations.push(report);
  });
  // Runs in every page before its own scripts, so not even the first violation goes unheard.
  await context.addInitScript((binding: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      report?.(`${event.effectiveDirective}: ${event.blockedURI || 'inline'}`);
    });
  }, POLICY_VIOLATION_BINDING);
  const page = await context.newPage();
  return { context, page, policyViolations };
}
