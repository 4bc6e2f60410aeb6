// Processes the benchmark measures from outside: the platform server and a plain WebSocket server,
// each alone in its process so that its memory is its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

export interface RunningProcess {
  url: string;
  pid: number;
  rssMegabytes(): number;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  await new Promise<void>((resolve) => probe.close(() => { resolve(); }));
  return port;
}

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  return kilobytes === undefined ? Number.NaN : Number(kilobytes) / 1024;
}

/** Starts Node with these arguments in its own process and waits until `ready` answers. */
export async function startProcess(nodeArguments: string[], env: Record<string, string>, url: string, ready: () => Promise<boolean>): Promise<RunningProcess> {
  const entry = nodeArguments.join(' ');
  const child: ChildProcess = spawn(process.execPath, nodeArguments, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => { resolve(); }));
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`${entry} exited with ${child.exitCode}`);
    if (await ready().catch(() => false)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const pid = child.pid;
  if (pid === undefined) throw new Error(`${entry} did not start`);
  return {
    url,
    pid,
    rssMegabytes: () => rssOf(pid),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
