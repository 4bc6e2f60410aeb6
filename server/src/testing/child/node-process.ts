// A Node process of its own for tests and benchmarks: it never outlives the process that started it,
// a start that fails or takes too long leaves nothing running, and its output never holds the caller open.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { Socket } from 'node:net';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

const END_WITH_PARENT = path.join(__dirname, 'end-with-parent.mjs');
const STARTUP_LIMIT_MILLISECONDS = 60_000;
const PROBE_INTERVAL_MILLISECONDS = 100;

export interface NodeProcessOptions {
  /** Node's arguments after the harness's own: loader flags, then the entry and its arguments. */
  args: readonly string[];
  cwd?: string;
  /** The whole environment besides PATH and NODE_ENV: nothing of the caller's leaks in. */
  env: Record<string, string>;
  /** True once the process serves; asked every 100 ms until the start-up limit. */
  ready: () => Promise<boolean>;
  /** A folder the process removes when it ends because its starter ended without stopping it. */
  ownedFolder?: string;
  startupLimitMilliseconds?: number;
}

export interface NodeProcess {
  readonly pid: number;
  /** Asks the process to stop (SIGTERM) and waits until it has. */
  stop(): Promise<void>;
  /** Ends the process outright (SIGKILL), as a crash would, and waits until it has. */
  kill(): Promise<void>;
}

type Child = ChildProcessByStdio<Writable, null, Readable>;

function hasEnded(child: Child): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function ending(child: Child, signal: NodeJS.Signals): Promise<void> {
  if (hasEnded(child)) return Promise.resolve();
  // Held again while it ends, so the caller sees the end before its own event loop runs dry.
  child.ref();
  const ended = new Promise<void>((resolve) =>
    child.once('exit', () => {
      resolve();
    }),
  );
  child.kill(signal);
  return ended;
}

async function waitUntilReady(child: Child, options: NodeProcessOptions, description: string): Promise<void> {
  const deadline = Date.now() + (options.startupLimitMilliseconds ?? STARTUP_LIMIT_MILLISECONDS);
  for (;;) {
    if (hasEnded(child)) throw new Error(`${description} ended during start-up with ${String(child.exitCode ?? child.signalCode)}`);
    if (await options.ready().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${description} did not start in time`);
    await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MILLISECONDS));
  }
}

/** Starts Node with these arguments and resolves once `ready` answers true. */
export async function startNodeProcess(options: NodeProcessOptions): Promise<NodeProcess> {
  const description = options.args.join(' ');
  const child: Child = spawn(process.execPath, ['--import', END_WITH_PARENT, ...options.args], {
    ...(options.cwd === undefined ? {} : { cwd: options.cwd }),
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      ...options.env,
      ...(options.ownedFolder === undefined ? {} : { HARNESS_OWNED_FOLDER: options.ownedFolder }),
    },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  child.stderr.pipe(process.stderr);
  // Neither the process nor its pipes hold the caller's event loop: a test runner that gave up on a hook
  // still ends, and its end closes the standard input that the process watches.
  child.unref();
  for (const pipe of [child.stdin, child.stderr]) if (pipe instanceof Socket) pipe.unref();
  const { pid } = child;
  try {
    if (pid === undefined) throw new Error(`${description} did not start`);
    await waitUntilReady(child, options, description);
  } catch (error) {
    await ending(child, 'SIGKILL');
    throw error;
  }
  return {
    pid,
    stop: () => ending(child, 'SIGTERM'),
    kill: () => ending(child, 'SIGKILL'),
  };
}
