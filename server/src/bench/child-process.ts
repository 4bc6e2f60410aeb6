// Processes the benchmark measures from outside: the platform server and a plain WebSocket server,
// each alone in its process so that its memory is its own.
import { readFileSync } from 'node:fs';

export interface RunningProcess {
  url: string;
  pid: number;
  rssMegabytes(): number;
  stop(): Promise<void>;
}

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  return kilobytes === undefined ? Number.NaN : Number(kilobytes) / 1024;
}

/** A started process as the benchmark measures it. */
export function measured(url: string, started: { pid: number; stop(): Promise<void> }): RunningProcess {
  return { url, pid: started.pid, rssMegabytes: () => rssOf(started.pid), stop: () => started.stop() };
}
