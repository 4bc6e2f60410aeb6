// One load of the app's first screen in a throttled page: the network and CPU of a phone, the bytes that came
// over the wire (the service worker's own fetches counted with the page's), and the time until a screen's
// element first shows.
import { FIRST_SCREEN } from '@halvarin/app/firstScreen';

import { PHONE_VIEWPORT } from '../harness/browser';
import type { PageSession } from './pipeBrowser';

export interface NetworkProfile {
  name: string;
  bitsPerSecond: number;
  /** Added to each direction of every request, so a round trip waits twice this. */
  oneWayMilliseconds: number;
}

export const CPU_SLOWDOWN = 4;
const TIMEOUT_MILLISECONDS = 120_000;

/** What a load waits for: the selector of the element whose first showing ends it. */
export const SIGN_IN_FORM = '[data-testid="login-email"]';
export const HOLDER_QR_CODE = '[data-testid="qr-code"]';
/** The app's own sign-in form: its root stays hidden while the page's static copy of the form is on view. */
export const APP_SIGN_IN_FORM = `#${FIRST_SCREEN.appRootId} ${SIGN_IN_FORM}`;

// Runs in each page before its own scripts: notes, for each watched selector, the time of the first frame in
// which it is in the page with a size and not hidden; and picks the holder's test type as soon as the QR tab
// offers one, as the holder would, since the tab shows no code before a type is chosen.
const SHOWN_AT = '__firstShownAt';
const WATCH = `window.${SHOWN_AT} = {};
new MutationObserver(function () {
  var picker = document.querySelector('select[data-testid="qr-test-type"]');
  if (picker === null || picker.value !== '' || picker.options.length < 2) return;
  picker.value = picker.options[1].value;
  picker.dispatchEvent(new Event('change', { bubbles: true }));
}).observe(document, { childList: true, subtree: true });
${JSON.stringify([SIGN_IN_FORM, HOLDER_QR_CODE, APP_SIGN_IN_FORM])}.forEach(function (selector) {
  window.${SHOWN_AT}[selector] = new Promise(function (resolve) {
    function shown() {
      var element = document.querySelector(selector);
      if (element === null) return false;
      var box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    }
    var watcher = new MutationObserver(function () {
      if (!shown()) return;
      watcher.disconnect();
      requestAnimationFrame(function () { resolve(performance.timeOrigin + performance.now()); });
    });
    watcher.observe(document, { childList: true, subtree: true, attributes: true });
  });
});`;

export interface Load {
  milliseconds: number;
  scriptBytes: number;
  totalBytes: number;
}

/** The bytes a page received, scripts apart; the worker's bytes of the same visit are added by the caller. */
interface Counter {
  script: number;
  total: number;
}

export async function throttleNetwork(session: PageSession, profile: NetworkProfile, compressed: boolean): Promise<Counter> {
  await session.send('Network.enable');
  // The protocol's latency is the wait from sending a request to its answer's headers: one round trip.
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2 * profile.oneWayMilliseconds,
    downloadThroughput: profile.bitsPerSecond / 8,
    uploadThroughput: profile.bitsPerSecond / 8,
  });
  // The baseline refuses every encoding, so the server sends each file as it is.
  if (!compressed) await session.send('Network.setExtraHTTPHeaders', { headers: { 'accept-encoding': 'identity' } });
  const counter: Counter = { script: 0, total: 0 };
  const scripts = new Set<string>();
  session.on('Network.responseReceived', (params) => {
    const { type, requestId } = params as { type: string; requestId: string };
    if (type === 'Script') scripts.add(requestId);
  });
  session.on('Network.loadingFinished', (params) => {
    const { encodedDataLength, requestId } = params as { encodedDataLength: number; requestId: string };
    counter.total += encodedDataLength;
    if (scripts.has(requestId)) counter.script += encodedDataLength;
  });
  return counter;
}

export async function evaluate<Value>(page: PageSession, expression: string): Promise<Value> {
  const { result, exceptionDetails } = await page.send<{ result: { value: Value }; exceptionDetails?: { text: string } }>('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    timeout: TIMEOUT_MILLISECONDS,
  });
  if (exceptionDetails !== undefined) throw new Error(`the page failed: ${exceptionDetails.text}`);
  return result.value;
}

/** When the element `selector` first showed in the page, on the clock the loads start by. */
export async function shownAt(page: PageSession, selector: string): Promise<number> {
  const shown = await evaluate<unknown>(page, `window.${SHOWN_AT}[${JSON.stringify(selector)}]`);
  if (typeof shown !== 'number') throw new Error('the page loaded without its watcher');
  return shown;
}

/** Loads `url` in the throttled page and waits until the element `selector` shows. */
export async function loadUntilShown(
  page: PageSession,
  url: string,
  profile: NetworkProfile,
  compressed: boolean,
  selector: string,
): Promise<{ load: Load; counter: Counter; started: number }> {
  const counter = await throttleNetwork(page, profile, compressed);
  await page.send('Page.enable');
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.send('Emulation.setDeviceMetricsOverride', { ...PHONE_VIEWPORT, deviceScaleFactor: 1, mobile: false });
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH });
  const started = performance.timeOrigin + performance.now();
  const { errorText } = await page.send<{ errorText?: string }>('Page.navigate', { url });
  if (errorText !== undefined) throw new Error(`${url} did not load: ${errorText}`);
  const shown = await shownAt(page, selector);
  return { load: { milliseconds: shown - started, scriptBytes: counter.script, totalBytes: counter.total }, counter, started };
}

/** Types into the sign-in form and submits it with the Enter key, as a person at a keyboard would. */
export async function signIn(page: PageSession, email: string, password: string): Promise<void> {
  for (const [testId, value] of [
    ['login-email', email],
    ['login-password', password],
  ] as const) {
    await evaluate(page, `document.querySelector('[data-testid="${testId}"]').focus()`);
    await page.send('Input.insertText', { text: value });
  }
  for (const type of ['keyDown', 'keyUp']) {
    await page.send('Input.dispatchKeyEvent', {
      type,
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 13,
      text: type === 'keyDown' ? '\r' : undefined,
    });
  }
}
