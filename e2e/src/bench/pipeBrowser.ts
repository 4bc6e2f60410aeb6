// Chromium driven over its DevTools pipe with only the protocol domains a measurement needs. An automation
// library enables the Runtime domain on every page it drives, and while that domain is on, V8 records a detailed
// stack trace of the first exception a script throws: for a one-file bundle that means parsing the whole script
// again, some 50 ms at full speed, work that no phone without a debugger attached does.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { findChromium } from '../harness/browser';

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

type Listener = (params: unknown) => void;

/** One page's protocol session: commands go to the page, events come from it. */
export interface PageSession {
  send<Result>(method: string, params?: object): Promise<Result>;
  on(method: string, listener: Listener): void;
  /** The next event of this name. */
  next(method: string): Promise<unknown>;
}

export class PipeBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Map<string, Listener[]>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profile: string,
  ) {
    let buffered = '';
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        this.dispatch(JSON.parse(buffered.slice(0, end)) as Message);
        buffered = buffered.slice(end + 1);
      }
    });
  }

  static launch(): PipeBrowser {
    const profile = mkdtempSync(path.join(tmpdir(), 'web-bench-'));
    const args = ['--headless', '--disable-background-networking', '--remote-debugging-pipe', `--user-data-dir=${profile}`];
    // Chromium refuses to run as root inside its sandbox; only then is the sandbox left off.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const child = spawn(findChromium(), [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const input = child.stdio[3] as Writable | null | undefined;
    const output = child.stdio[4] as Readable | null | undefined;
    if (input == null || output == null) throw new Error('Chromium gave no DevTools pipe');
    return new PipeBrowser(child, input, output, profile);
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error !== undefined) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    const key = message.sessionId === undefined ? message.method : `${message.sessionId}:${message.method}`;
    for (const listener of this.listeners.get(key) ?? []) listener(message.params);
  }

  send<Result>(method: string, params: object = {}, sessionId?: string): Promise<Result> {
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, {
        resolve: (result) => {
          resolve(result as Result);
        },
        reject,
      });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A fresh profile of its own: no cache, no service worker, no storage. */
  async newContext(): Promise<string> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext');
    return browserContextId;
  }

  async disposeContext(browserContextId: string): Promise<void> {
    await this.send('Target.disposeBrowserContext', { browserContextId });
  }

  async newPage(browserContextId: string): Promise<PageSession> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    return this.session(sessionId);
  }

  /**
   * Hands every service worker that starts from now on to `prepare` before its script runs, with the
   * browser context it belongs to, so what it fetches can be throttled and counted like a page's requests.
   */
  async onServiceWorker(prepare: (worker: PageSession, browserContextId: string) => Promise<void>): Promise<void> {
    this.on('Target.attachedToTarget', (params) => {
      const { sessionId, targetInfo } = params as { sessionId: string; targetInfo: { type: string; browserContextId: string } };
      const worker = this.session(sessionId);
      const ready = targetInfo.type === 'service_worker' ? prepare(worker, targetInfo.browserContextId) : Promise.resolve();
      void ready.finally(() => worker.send('Runtime.runIfWaitingForDebugger').catch(() => undefined));
    });
    await this.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'service_worker', exclude: false }],
    });
  }

  private on(key: string, listener: Listener): void {
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
  }

  private session(sessionId: string): PageSession {
    const on = (method: string, listener: Listener): void => {
      this.on(`${sessionId}:${method}`, listener);
    };
    return {
      send: <Result>(method: string, params?: object) => this.send<Result>(method, params, sessionId),
      on,
      next: (method) =>
        new Promise((resolve) => {
          let done = false;
          on(method, (params) => {
            if (done) return;
            done = true;
            resolve(params);
          });
        }),
    };
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}
